import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readSettings, SettingsError } from './settings';

describe('readSettings', () => {
  it('fills the defaults', () => {
    expect(readSettings({}, '/srv/app')).toEqual({
      port: 8787,
      host: '0.0.0.0',
      dbPath: path.resolve('/srv/app', 'server/data/vornix.db'),
      staticDir: path.resolve('/srv/app', 'dist'),
      chatUpstreamUrl: null,
      chatApiKey: null,
      identitySecret: null,
      devPages: 'local',
      chatModel: 'gpt-4o-mini',
      chatMaxTokens: 300,
      chatStore: false,
      chatPerAccountPerHour: 20,
      chatPerAddressPerHour: 60,
      signUpsPerMinute: 30,
      streamsPerSession: 8,
      streamsPerAddress: 64,
      vapidKeys: null,
      vapidSubject: 'mailto:reminders@vornix.invalid',
      pushAllowLoopback: false,
      passwordCost: 17,
      corsOrigins: [],
      trustProxy: false,
      smtpUrl: null,
      mailFrom: null,
      publicUrl: null,
      feedbackPerAccountPerHour: 5,
      feedbackPerAddressPerHour: 20,
      crashesPerSenderPerHour: 30,
      crashesPerAddressPerHour: 120,
      consolePort: null,
      consoleHost: '127.0.0.1',
      consoleToken: null,
    });
  });

  it.each([
    [{ TRUST_PROXY: 'off' }, { trustProxy: false }],
    [{ TRUST_PROXY: '2' }, { trustProxy: 2 }],
    [
      { TRUST_PROXY: '10.0.0.1, 192.168.0.0/16,loopback' },
      { trustProxy: ['10.0.0.1', '192.168.0.0/16', 'loopback'] },
    ],
    [{ TRUST_PROXY: 'fd00::/8' }, { trustProxy: ['fd00::/8'] }],
    [
      { CORS_ORIGINS: 'https://App.example.com, http://localhost:5173' },
      { corsOrigins: ['https://app.example.com', 'http://localhost:5173'] },
    ],
    [{ PASSWORD_COST: '10' }, { passwordCost: 10 }],
    [{ CHAT_STORE: 'on' }, { chatStore: true }],
    [{ PUBLIC_URL: 'https://vornix.example.com/' }, { publicUrl: 'https://vornix.example.com' }],
    [
      {
        SMTP_URL: 'smtps://maker:pw@mail.example.com',
        MAIL_FROM: 'Vornix <hello@example.com>',
        PUBLIC_URL: 'https://vornix.example.com',
      },
      { smtpUrl: 'smtps://maker:pw@mail.example.com', mailFrom: 'Vornix <hello@example.com>' },
    ],
    [{ CONSOLE_PORT: '8790' }, { consolePort: 8790, consoleHost: '127.0.0.1' }],
  ])('reads %o', (env, expected) => {
    expect(readSettings(env)).toMatchObject(expected);
  });

  it('lists every problem at once', () => {
    let error: unknown;
    try {
      readSettings({ PORT: 'eighty', CHAT_UPSTREAM_URL: 'ftp://x', IDENTITY_SECRET: 'short' });
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(SettingsError);
    expect((error as SettingsError).problems).toHaveLength(3);
    expect((error as SettingsError).message).toContain('PORT must be a whole number');
  });

  it.each([
    [{ PORT: '70000' }, 'PORT'],
    [{ CHAT_API_KEY: 'sk-x' }, 'CHAT_API_KEY is set but CHAT_UPSTREAM_URL is not'],
    [{ CHAT_UPSTREAM_URL: 'not a url' }, 'CHAT_UPSTREAM_URL'],
    [{ DEV_PAGES: 'yes' }, 'DEV_PAGES must be local, on or off'],
    [{ CHAT_STORE: 'true' }, 'CHAT_STORE must be on or off'],
    [{ CHAT_MAX_TOKENS: '0' }, 'CHAT_MAX_TOKENS must be a whole number'],
    [{ STREAMS_PER_ADDRESS: '1e3' }, 'STREAMS_PER_ADDRESS must be a whole number'],
    [{ VAPID_PUBLIC_KEY: 'B'.repeat(87) }, 'set both or neither'],
    [{ VAPID_PUBLIC_KEY: 'abc', VAPID_PRIVATE_KEY: 'A'.repeat(43) }, 'VAPID_PUBLIC_KEY must be'],
    [{ VAPID_SUBJECT: 'https://vornix.example' }, 'VAPID_SUBJECT must be a mailto: address'],
    [{ PUSH_ALLOW_LOOPBACK: 'yes' }, 'PUSH_ALLOW_LOOPBACK must be 0 or 1'],
    [{ TRUST_PROXY: 'yes' }, 'TRUST_PROXY must be off, a hop count'],
    [{ TRUST_PROXY: '10.0.0.0/33' }, 'TRUST_PROXY must be off, a hop count'],
    [{ TRUST_PROXY: '0' }, 'TRUST_PROXY must be off, a hop count'],
    [{ CORS_ORIGINS: 'https://app.example.com/path' }, 'CORS_ORIGINS takes origins'],
    [{ CORS_ORIGINS: '*' }, 'CORS_ORIGINS takes origins'],
    [{ PASSWORD_COST: '9' }, 'PASSWORD_COST must be a whole number from 10 to 20'],
    [{ SMTP_URL: 'https://mail.example.com' }, 'SMTP_URL must be an smtp:// or smtps:// address'],
    [{ SMTP_URL: 'smtp://mail.example.com' }, 'SMTP_URL needs MAIL_FROM'],
    [{ MAIL_FROM: 'Vornix' }, 'MAIL_FROM must be an address'],
    [{ PUBLIC_URL: 'vornix.example.com' }, 'PUBLIC_URL must be the http or https address'],
    [{ CONSOLE_TOKEN: 'short' }, 'CONSOLE_TOKEN must be at least 16 characters'],
    [{ FEEDBACK_PER_HOUR: '0' }, 'FEEDBACK_PER_HOUR must be a whole number'],
  ])('refuses %o', (env, text) => {
    expect(() => readSettings(env)).toThrow(text);
  });

  it('keeps a secret out of its message', () => {
    expect(() => readSettings({ IDENTITY_SECRET: 'abc' })).toThrow(/^(?!.*abc)/s);
    expect(() => readSettings({ VAPID_PUBLIC_KEY: 'B'.repeat(87), VAPID_PRIVATE_KEY: 'secretkey' })).toThrow(
      /^(?!.*secretkey)/s,
    );
    expect(() => readSettings({ SMTP_URL: 'http://maker:secretpw@mail' })).toThrow(/^(?!.*secretpw)/s);
  });
});
