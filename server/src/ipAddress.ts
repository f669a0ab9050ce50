import { isIP } from 'node:net';

/** The eight 16-bit groups of an IPv6 address, read from the URL parser's spelling of it. */
export function ipv6Groups(address: string): number[] {
  const canonical = new URL(`http://[${address}]`).hostname.slice(1, -1);
  const [head = '', tail] = canonical.split('::');
  const part = (text: string) => (text === '' ? [] : text.split(':').map((g) => parseInt(g, 16)));
  const left = part(head);
  const right = tail === undefined ? [] : part(tail);
  return [...left, ...Array<number>(8 - left.length - right.length).fill(0), ...right];
}

export const ipv4Of = (high: number, low: number) => `${high >> 8}.${high & 255}.${low >> 8}.${low & 255}`;

/** The IPv4 address an IPv4-mapped IPv6 address (::ffff:a.b.c.d) stands for, if it is one. */
export function mappedIpv4(groups: number[]): string | null {
  return groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff
    ? ipv4Of(groups[6] as number, groups[7] as number)
    : null;
}

/**
 * The key a client's limits are counted under: its IPv4 address, or the /64 of an IPv6 one, since one
 * subscriber commonly holds a whole /64 and could otherwise take a fresh address for every attempt.
 */
export function clientKey(ip: string): string {
  if (isIP(ip) !== 6) return ip;
  const groups = ipv6Groups(ip);
  return (
    mappedIpv4(groups) ??
    `${groups
      .slice(0, 4)
      .map((g) => g.toString(16))
      .join(':')}::/64`
  );
}
