/*
 * Pins which resolved addresses the server may post to, first by judging literal addresses in a
 * table, then through a real lookup of `localhost`. The second part needs the machine's own
 * resolver to know that name, but opens no connection.
 */
import type { LookupAddress } from 'node:dns';
import { describe, expect, it } from 'vitest';
import { ADDRESS_REFUSED, guardedLookup, isAllowedAddress } from './pushAddress';

describe('isAllowedAddress', () => {
  it.each([
    ['142.250.74.100', false, true],
    ['2a00:1450:4001:82b::200a', false, true],
    ['127.0.0.1', false, false],
    ['127.0.0.1', true, true],
    ['::1', true, true],
    ['10.20.30.40', true, false],
    ['172.31.255.1', false, false],
    ['192.168.0.1', false, false],
    ['100.64.1.1', false, false],
    ['169.254.169.254', false, false],
    ['0.0.0.0', false, false],
    ['224.0.0.1', false, false],
    ['::ffff:127.0.0.1', false, false],
    ['::ffff:8.8.8.8', false, true],
    ['fd00::1', false, false],
    ['fe80::1', false, false],
    ['[::1]', false, false],
    ['not an address', true, false],
  ])('%s (loopback allowed: %s) → %s', (address, allowLoopback, allowed) => {
    expect(isAllowedAddress(address, allowLoopback)).toBe(allowed);
  });
});

describe('guardedLookup', () => {
  // Resolves on failure too, so a test can compare the error code instead of catching a rejection.
  const resolve = (allowLoopback: boolean) =>
    new Promise<{ code?: unknown; addresses?: LookupAddress[] }>((done) =>
      guardedLookup(allowLoopback)('localhost', { all: true }, (error, addresses) =>
        done(
          error ? { code: (error as { code?: unknown }).code } : { addresses: addresses as LookupAddress[] },
        ),
      ),
    );

  it('refuses a name that resolves to this machine when it connects', async () => {
    expect((await resolve(false)).code).toBe(ADDRESS_REFUSED);
    expect((await resolve(true)).addresses?.length).toBeGreaterThan(0);
  });
});
