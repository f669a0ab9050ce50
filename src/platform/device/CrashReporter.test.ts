/*
 * Checks that a crash report reaches the server complete and that sending it never throws,
 * whatever goes wrong on the way. The reporter gets a fake send function and a fake source of the
 * app's version, so each test decides how both answer and then reads the request from the recorded
 * call. The size and shape of the body are tested directly on crashBody.
 */
import { describe, expect, it, vi } from 'vitest';
import { crashBody, ServerCrashReporter } from './CrashReporter';
import type { CrashReport } from './types';

function aCrash(overrides: Partial<CrashReport> = {}): CrashReport {
  return {
    message: 'Cannot read properties of null',
    stack: 'TypeError: at HomeTab',
    fatal: true,
    context: 'render',
    ...overrides,
  };
}

const APP = { appName: 'Vornix', version: '1.2.0', buildNumber: '12', platform: 'android' };

/**
 * `answer` plays the server and may reject like a failed fetch; `info` plays the version lookup.
 * The mock is returned too, so that tests can inspect the request.
 */
function reporterAnswering(answer: () => Promise<Response>, info = () => Promise.resolve(APP)) {
  const send = vi.fn((_url: string, _init: RequestInit) => answer());
  return { send, reporter: new ServerCrashReporter('https://api.example', { get: info }, send) };
}

describe('ServerCrashReporter', () => {
  it('posts the report as JSON with the app version to the server, surviving a page unload', async () => {
    // A 204 response must be built with a null body; the constructor throws for any other.
    const { send, reporter } = reporterAnswering(async () => new Response(null, { status: 204 }));
    await reporter.record(aCrash());

    expect(send).toHaveBeenCalledTimes(1);
    const [url, init] = send.mock.calls[0]!;
    expect(url).toBe('https://api.example/api/crash');
    expect(init).toMatchObject({
      method: 'POST',
      keepalive: true,
      headers: { 'Content-Type': 'application/json' },
    });
    expect(JSON.parse(init.body as string)).toEqual({
      message: 'Cannot read properties of null',
      stack: 'TypeError: at HomeTab',
      fatal: true,
      context: 'render',
      appVersion: '1.2.0',
      buildNumber: '12',
      platform: 'android',
    });
  });

  it('sends the report without the version when the version cannot be read', async () => {
    const { send, reporter } = reporterAnswering(
      async () => new Response(null, { status: 204 }),
      () => Promise.reject(new Error('plugin missing')),
    );
    await reporter.record(aCrash());
    expect(JSON.parse(send.mock.calls[0]![1].body as string)).not.toHaveProperty('appVersion');
  });

  // The two cases take different paths: a rejected send lands in the catch block, while a 500 is
  // an ordinary response noticed only through response.ok.
  it.each([
    ['the network is down', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the server refuses', async () => new Response('{}', { status: 500 })],
  ])('never fails when %s', async (_name, answer) => {
    // Silences the expected log line and lets the test prove that the failure was still reported.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { reporter } = reporterAnswering(answer);
    await expect(reporter.record(aCrash())).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalled();
  });
});

describe('crashBody', () => {
  it('leaves out the parts a report does not have', () => {
    expect(crashBody({ message: 'Sign-in failed', fatal: false })).toEqual({
      message: 'Sign-in failed',
      fatal: false,
    });
  });

  it('cuts an oversized stack so the report still fits in one request', () => {
    const body = crashBody(aCrash({ stack: 'x'.repeat(100_000) }));
    // The mark counts towards the limit: 100,000 characters become the first 15,999 plus "…",
    // exactly 16,000.
    expect(body.stack!.length).toBeLessThanOrEqual(16_000);
    expect(body.stack!.endsWith('…')).toBe(true);
  });
});
