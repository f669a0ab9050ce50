import { lookup as dnsLookup, type LookupAddress } from 'node:dns';
import { promises as dns } from 'node:dns';
import { BlockList, isIP, type LookupFunction } from 'node:net';
import { ApiError } from '../ApiError';
import { ipv4Of, ipv6Groups, mappedIpv4 } from '../ipAddress';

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
// Besides the usual ranges: the IPv4-compatible (::/96) and SIIT-translated (::ffff:0:0:0/96) forms, local-use
// NAT64 and the deprecated site-local range. Mapped (::ffff:0:0/96) and 6to4 (2002::/16) addresses carry an
// IPv4 address that is judged as itself.
for (const [net, prefix] of [
  ['::', 96],
  ['::ffff:0:0:0', 96],
  ['64:ff9b::', 96],
  ['64:ff9b:1::', 48],
  ['100::', 64],
  ['2001:db8::', 32],
  ['fc00::', 7],
  ['fe80::', 10],
  ['fec0::', 10],
  ['ff00::', 8],
] as const)
  notPublic.addSubnet(net, prefix, 'ipv6');

const loopback = new BlockList();
loopback.addSubnet('127.0.0.0', 8, 'ipv4');

/** The IPv4 address a mapped (::ffff:a.b.c.d) or 6to4 (2002:aabb:ccdd::) address stands for, if it is one. */
function embeddedIpv4(address: string): string | null {
  const g = ipv6Groups(address);
  return mappedIpv4(g) ?? (g[0] === 0x2002 ? ipv4Of(g[1] as number, g[2] as number) : null);
}

/** Whether the server may post to this resolved address. */
export function isAllowedAddress(raw: string, allowLoopback: boolean): boolean {
  const address = raw.replace(/^\[|\]$/g, '');
  const family = isIP(address);
  if (family === 0) return false;
  // Only the plain spellings of loopback: an embedded one is a way round the blocklist, not a test setup.
  if (family === 4)
    return (allowLoopback && loopback.check(address, 'ipv4')) || !notPublic.check(address, 'ipv4');
  if (allowLoopback && ipv6Groups(address).join(':') === '0:0:0:0:0:0:0:1') return true;
  const inner = embeddedIpv4(address);
  return !notPublic.check(inner ?? address, inner === null ? 'ipv6' : 'ipv4');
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
