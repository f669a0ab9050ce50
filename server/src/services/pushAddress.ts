import { lookup as dnsLookup, type LookupAddress } from 'node:dns';
import { promises as dns } from 'node:dns';
import { BlockList, isIP, type LookupFunction } from 'node:net';
import { ApiError } from '../ApiError';

/** Addresses a push service never has: this machine, private networks, link-local, documentation, multicast. */
const notPublic = new BlockList();
for (const [net, prefix] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.0.2.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  ['224.0.0.0', 3],
] as const)
  notPublic.addSubnet(net, prefix, 'ipv4');
for (const [net, prefix] of [
  ['::', 128],
  ['::1', 128],
  ['64:ff9b::', 96],
  ['100::', 64],
  ['2001:db8::', 32],
  ['fc00::', 7],
  ['fe80::', 10],
  ['ff00::', 8],
] as const)
  notPublic.addSubnet(net, prefix, 'ipv6');

const loopback = new BlockList();
loopback.addSubnet('127.0.0.0', 8, 'ipv4');
loopback.addAddress('::1', 'ipv6');

/** An IPv4 address written inside IPv6 (::ffff:a.b.c.d) is judged as the IPv4 address it is. */
function unwrap(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  return mapped ? (mapped[1] as string) : address;
}

/** Whether the server may post to this resolved address. */
export function isAllowedAddress(raw: string, allowLoopback: boolean): boolean {
  const address = unwrap(raw.replace(/^\[|\]$/g, ''));
  const family = isIP(address);
  if (family === 0) return false;
  const type = family === 4 ? 'ipv4' : 'ipv6';
  if (allowLoopback && loopback.check(address, type)) return true;
  return !notPublic.check(address, type);
}

/** The error code of a connection the guarded lookup refused. */
export const ADDRESS_REFUSED = 'EPUSHADDRESS';

const refused = (why: string) => ApiError.invalidArgument(`This push subscription cannot be used: ${why}`);

/**
 * Checks an endpoint the client chose before it is stored: https only, no credentials in it, and a host
 * whose every address is public (after resolving it).
 */
export async function checkPushEndpoint(endpoint: string, allowLoopback: boolean): Promise<URL> {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    throw refused('its endpoint is not an address.');
  }
  if (url.protocol !== 'https:') throw refused('its endpoint is not an https address.');
  if (url.username || url.password) throw refused('its endpoint carries a user name or password.');
  const host = url.hostname.replace(/^\[|\]$/g, '');
  let addresses: string[];
  if (isIP(host)) addresses = [host];
  else {
    try {
      addresses = (await dns.lookup(host, { all: true, verbatim: true })).map((a) => a.address);
    } catch {
      throw refused('its host is not known.');
    }
  }
  if (addresses.length === 0 || !addresses.every((a) => isAllowedAddress(a, allowLoopback)))
    throw refused('its host is not on the public internet.');
  return url;
}

/**
 * A DNS lookup for the sending agent that refuses non-public answers, so a name that resolved to a public
 * address when stored cannot be pointed inward later.
 */
export function guardedLookup(allowLoopback: boolean): LookupFunction {
  return (hostname, options, callback) => {
    dnsLookup(hostname, { ...options, all: true }, (error, found) => {
      if (error) return callback(error, '', 0);
      const list = found as unknown as LookupAddress[];
      const bad = list.find((a) => !isAllowedAddress(a.address, allowLoopback));
      if (bad || list.length === 0) {
        const refusal = Object.assign(new Error(`Refused to post to ${hostname}: not a public address.`), {
          code: ADDRESS_REFUSED,
        });
        return callback(refusal, '', 0);
      }
      if (options.all) return (callback as unknown as (e: null, a: LookupAddress[]) => void)(null, list);
      const first = list[0] as LookupAddress;
      return callback(null, first.address, first.family);
    });
  };
}
