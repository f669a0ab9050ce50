import { isIP } from 'node:net';
import path from 'node:path';
import type { DevPagesMode } from './routes/devRoutes';
import { DEFAULT_RATE_LIMITS } from './services/AccountService';
import { DEFAULT_PASSWORD_COST, MAX_PASSWORD_COST, MIN_PASSWORD_COST } from './services/passwords';
import { DEFAULT_INFLOW_LIMITS } from './services/InflowLimits';
import { DEFAULT_CHAT_LIMITS, DEFAULT_CHAT_MAX_TOKENS, DEFAULT_CHAT_MODEL } from './services/ChatPolicy';
import { DEFAULT_STREAM_LIMITS } from './services/SnapshotStreams';
import { DEFAULT_VAPID_SUBJECT } from './services/vapidKeys';

/** What the listening server needs, read from the environment. */
export interface ServerSettings {
  port: number;
  host: string;
  dbPath: string;
  staticDir: string;
  chatUpstreamUrl: string | null;
  chatApiKey: string | null;
  identitySecret: string | null;
  devPages: DevPagesMode;
  chatModel: string;
  chatMaxTokens: number;
  chatStore: boolean;
  chatPerAccountPerHour: number;
  chatPerAddressPerHour: number;
  signUpsPerMinute: number;
  streamsPerSession: number;
  streamsPerAddress: number;
  vapidKeys: { publicKey: string; privateKey: string } | null;
  vapidSubject: string;
  pushAllowLoopback: boolean;
  passwordCost: number;
  /** Origins allowed to call the server from a browser or app, besides the app's own. */
  corsOrigins: string[];
  trustProxy: TrustProxy;
  smtpUrl: string | null;
  mailFrom: string | null;
  /** The server's address as users reach it (`PUBLIC_URL`), without a trailing slash; null when unset. */
  publicUrl: string | null;
  feedbackPerAccountPerHour: number;
  feedbackPerAddressPerHour: number;
  crashesPerSenderPerHour: number;
  crashesPerAddressPerHour: number;
  consolePort: number | null;
  consoleHost: string;
  consoleToken: string | null;
}

/** Which proxies' forwarding headers to believe: none, the nearest `n` hops, or these addresses. */
export type TrustProxy = false | number | string[];

const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/[^/?#\s@]+$/i;
const PROXY_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isProxyAddress(entry: string): boolean {
  if (PROXY_NAMES.has(entry)) return true;
  const [address = '', prefix, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return /^\d+$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

function isUrlOf(text: string, protocols: readonly string[]): boolean {
  try {
    return protocols.includes(new URL(text).protocol);
  } catch {
    return false;
  }
}

/** Thrown with every problem found in the environment at once. */
export class SettingsError extends Error {
  readonly problems: string[];

  constructor(problems: string[]) {
    super(`The server settings are not valid:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    this.name = 'SettingsError';
    this.problems = problems;
  }
}

type Env = Record<string, string | undefined>;

/** Reads and checks the settings; fails with a readable list of everything that is wrong. */
export function readSettings(env: Env, cwd = process.cwd()): ServerSettings {
  const problems: string[] = [];
  const text = (key: string): string | null => {
    const value = env[key]?.trim();
    return value ? value : null;
  };

  const portText = text('PORT') ?? '8787';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535)
    problems.push(`PORT must be a whole number from 0 to 65535, not "${portText}".`);

  const host = text('HOST') ?? '0.0.0.0';

  const chatUpstreamUrl = text('CHAT_UPSTREAM_URL');
  if (chatUpstreamUrl !== null) {
    let ok: boolean;
    try {
      const url = new URL(chatUpstreamUrl);
      ok = url.protocol === 'http:' || url.protocol === 'https:';
    } catch {
      ok = false;
    }
    if (!ok) problems.push(`CHAT_UPSTREAM_URL must be an http or https address, not "${chatUpstreamUrl}".`);
  }
  const chatApiKey = text('CHAT_API_KEY');
  if (chatApiKey !== null && chatUpstreamUrl === null) {
    problems.push('CHAT_API_KEY is set but CHAT_UPSTREAM_URL is not: set both or neither.');
  }

  const identitySecret = text('IDENTITY_SECRET');
  if (identitySecret !== null && identitySecret.length < 16) {
    problems.push('IDENTITY_SECRET must be at least 16 characters long.');
  }

  const count = (key: string, fallback: number): number => {
    const value = text(key);
    if (value === null) return fallback;
    if (!/^\d+$/.test(value) || Number(value) < 1 || Number(value) > 1_000_000) {
      problems.push(`${key} must be a whole number from 1 to 1000000, not "${value}".`);
      return fallback;
    }
    return Number(value);
  };

  const costText = text('PASSWORD_COST');
  const passwordCost = costText === null ? DEFAULT_PASSWORD_COST : Number(costText);
  if (
    costText !== null &&
    (!/^\d+$/.test(costText) || passwordCost < MIN_PASSWORD_COST || passwordCost > MAX_PASSWORD_COST)
  )
    problems.push(
      `PASSWORD_COST must be a whole number from ${MIN_PASSWORD_COST} to ${MAX_PASSWORD_COST}, not "${costText}".`,
    );

  const list = (key: string) =>
    (text(key) ?? '')
      .split(',')
      .map((entry) => entry.trim())
      .filter((entry) => entry !== '');

  const corsOrigins = list('CORS_ORIGINS').map((origin) => origin.toLowerCase());
  for (const origin of corsOrigins.filter((o) => !ORIGIN.test(o)))
    problems.push(`CORS_ORIGINS takes origins like https://app.example.com (no path), not "${origin}".`);

  const trustText = text('TRUST_PROXY');
  let trustProxy: TrustProxy = false;
  if (trustText !== null && trustText !== 'off') {
    if (/^\d+$/.test(trustText) && Number(trustText) >= 1 && Number(trustText) <= 10) {
      trustProxy = Number(trustText);
    } else {
      trustProxy = list('TRUST_PROXY');
      if (!trustProxy.every(isProxyAddress))
        problems.push(
          `TRUST_PROXY must be off, a hop count from 1 to 10, or proxy addresses (10.0.0.1, 10.0.0.0/8, loopback), not "${trustText}".`,
        );
    }
  }

  const chatStore = text('CHAT_STORE') ?? 'off';
  if (chatStore !== 'on' && chatStore !== 'off')
    problems.push(`CHAT_STORE must be on or off, not "${chatStore}".`);

  const publicUrl = text('PUBLIC_URL')?.replace(/\/+$/, '') ?? null;
  if (publicUrl !== null) {
    let ok: boolean;
    try {
      const url = new URL(publicUrl);
      ok =
        (url.protocol === 'http:' || url.protocol === 'https:') && !url.search && !url.hash && !url.username;
    } catch {
      ok = false;
    }
    if (!ok)
      problems.push(
        `PUBLIC_URL must be the http or https address users reach the server at, not "${publicUrl}".`,
      );
  }

  const devPages = text('DEV_PAGES') ?? 'local';
  if (devPages !== 'local' && devPages !== 'on' && devPages !== 'off')
    problems.push(`DEV_PAGES must be local, on or off, not "${devPages}".`);

  const vapidPublic = text('VAPID_PUBLIC_KEY');
  const vapidPrivate = text('VAPID_PRIVATE_KEY');
  if ((vapidPublic === null) !== (vapidPrivate === null))
    problems.push('VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY go together: set both or neither.');
  if (vapidPublic !== null && Buffer.from(vapidPublic, 'base64url').length !== 65)
    problems.push('VAPID_PUBLIC_KEY must be a base64url P-256 public key (65 bytes).');
  if (vapidPrivate !== null && Buffer.from(vapidPrivate, 'base64url').length !== 32)
    problems.push('VAPID_PRIVATE_KEY must be a base64url P-256 private key (32 bytes).');
  const vapidSubject = text('VAPID_SUBJECT') ?? DEFAULT_VAPID_SUBJECT;
  if (!/^mailto:[^@\s]+@[^@\s]+$/.test(vapidSubject))
    problems.push(`VAPID_SUBJECT must be a mailto: address, not "${vapidSubject}".`);
  const loopback = text('PUSH_ALLOW_LOOPBACK') ?? '0';
  if (loopback !== '0' && loopback !== '1')
    problems.push(`PUSH_ALLOW_LOOPBACK must be 0 or 1, not "${loopback}".`);

  const smtpUrl = text('SMTP_URL');
  if (smtpUrl !== null && !isUrlOf(smtpUrl, ['smtp:', 'smtps:']))
    problems.push(
      'SMTP_URL must be an smtp:// or smtps:// address, like smtps://user:password@mail.example.com.',
    );
  const mailFrom = text('MAIL_FROM');
  if (mailFrom !== null && !/^([^<>]*<[^<>@\s]+@[^<>@\s]+>|[^<>@\s]+@[^<>@\s]+)$/.test(mailFrom))
    problems.push(`MAIL_FROM must be an address, like "Vornix <hello@example.com>", not "${mailFrom}".`);
  if (smtpUrl !== null && (mailFrom === null || publicUrl === null))
    problems.push(
      'SMTP_URL needs MAIL_FROM (the sender) and PUBLIC_URL (for the links in the mail) as well.',
    );

  const consolePortText = text('CONSOLE_PORT');
  const consolePort = consolePortText === null ? null : Number(consolePortText);
  if (consolePortText !== null && (!/^\d+$/.test(consolePortText) || Number(consolePortText) > 65535))
    problems.push(`CONSOLE_PORT must be a whole number from 0 to 65535, not "${consolePortText}".`);
  const consoleToken = text('CONSOLE_TOKEN');
  if (consoleToken !== null && consoleToken.length < 16)
    problems.push('CONSOLE_TOKEN must be at least 16 characters long.');

  const settings: Omit<
    ServerSettings,
    'port' | 'host' | 'dbPath' | 'staticDir' | 'chatUpstreamUrl' | 'chatApiKey' | 'identitySecret'
  > = {
    devPages: devPages as DevPagesMode,
    chatModel: text('CHAT_MODEL') ?? DEFAULT_CHAT_MODEL,
    chatMaxTokens: count('CHAT_MAX_TOKENS', DEFAULT_CHAT_MAX_TOKENS),
    chatStore: chatStore === 'on',
    chatPerAccountPerHour: count('CHAT_REQUESTS_PER_HOUR', DEFAULT_CHAT_LIMITS.perAccountPerHour),
    chatPerAddressPerHour: count('CHAT_REQUESTS_PER_HOUR_PER_ADDRESS', DEFAULT_CHAT_LIMITS.perAddressPerHour),
    signUpsPerMinute: count('SIGNUPS_PER_MINUTE', DEFAULT_RATE_LIMITS.signUpsPerMinute),
    streamsPerSession: count('STREAMS_PER_SESSION', DEFAULT_STREAM_LIMITS.perSession),
    streamsPerAddress: count('STREAMS_PER_ADDRESS', DEFAULT_STREAM_LIMITS.perAddress),
    vapidKeys:
      vapidPublic !== null && vapidPrivate !== null
        ? { publicKey: vapidPublic, privateKey: vapidPrivate }
        : null,
    vapidSubject,
    pushAllowLoopback: loopback === '1',
    passwordCost,
    corsOrigins,
    trustProxy,
    smtpUrl,
    mailFrom,
    publicUrl,
    feedbackPerAccountPerHour: count('FEEDBACK_PER_HOUR', DEFAULT_INFLOW_LIMITS.feedbackPerAccountPerHour),
    feedbackPerAddressPerHour: count(
      'FEEDBACK_PER_HOUR_PER_ADDRESS',
      DEFAULT_INFLOW_LIMITS.feedbackPerAddressPerHour,
    ),
    crashesPerSenderPerHour: count('CRASHES_PER_HOUR', DEFAULT_INFLOW_LIMITS.crashesPerSenderPerHour),
    crashesPerAddressPerHour: count(
      'CRASHES_PER_HOUR_PER_ADDRESS',
      DEFAULT_INFLOW_LIMITS.crashesPerAddressPerHour,
    ),
    consolePort,
    consoleHost: text('CONSOLE_HOST') ?? '127.0.0.1',
    consoleToken,
  };

  if (problems.length > 0) throw new SettingsError(problems);
  return {
    port,
    host,
    dbPath: path.resolve(cwd, text('VORNIX_DB') ?? 'server/data/vornix.db'),
    staticDir: path.resolve(cwd, text('STATIC_DIR') ?? 'dist'),
    chatUpstreamUrl,
    chatApiKey,
    identitySecret,
    ...settings,
  };
}
