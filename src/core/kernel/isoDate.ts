/** Local date-times as ISO 8601 text: written `yyyy-MM-ddTHH:mm:ss.mmm`, read in the forms other clients write. */

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Writes a local date-time without a zone, or a UTC one with a trailing Z when `utc` is set. */
export function formatIsoLocal(date: Date, utc = false): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid date');
  const get = utc
    ? [
        date.getUTCFullYear(),
        date.getUTCMonth() + 1,
        date.getUTCDate(),
        date.getUTCHours(),
        date.getUTCMinutes(),
        date.getUTCSeconds(),
        date.getUTCMilliseconds(),
      ]
    : [
        date.getFullYear(),
        date.getMonth() + 1,
        date.getDate(),
        date.getHours(),
        date.getMinutes(),
        date.getSeconds(),
        date.getMilliseconds(),
      ];
  const [y, mo, d, h, mi, s, ms] = get as [number, number, number, number, number, number, number];
  const year = y < 0 ? `-${pad(-y, 6)}` : y > 9999 ? `+${pad(y, 6)}` : pad(y, 4);
  return `${year}-${pad(mo)}-${pad(d)}T${pad(h)}:${pad(mi)}:${pad(s)}.${pad(ms, 3)}${utc ? 'Z' : ''}`;
}

const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d{1,9}))?)?)?\s?(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

/** Parses ISO 8601 text; text that does not parse throws a SyntaxError that quotes it. */
export function parseIso(text: string): Date {
  const date = tryParseIso(text);
  if (date === null) throw new SyntaxError(`Invalid date format: "${text}"`);
  return date;
}

/** Parses ISO 8601 text, or gives null for text that does not parse. */
export function tryParseIso(text: string): Date | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [, ys, mos, ds, hs, mis, ss, frac, zone] = m;
  const year = Number(ys);
  const month = Number(mos);
  const day = Number(ds);
  const hour = hs === undefined ? 0 : Number(hs);
  const minute = mis === undefined ? 0 : Number(mis);
  const second = ss === undefined ? 0 : Number(ss);
  const ms = frac === undefined ? 0 : Math.floor(Number(`0.${frac}`) * 1000 + 1e-6);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) return null;
  let date: Date;
  if (zone === undefined) {
    date = new Date(2000, 0, 1, 0, 0, 0, 0);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
  } else {
    let offsetMin = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, ms);
    date = new Date(utc.getTime() - offsetMin * 60_000);
  }
  // Reject days that roll over into the next month (2024-02-31).
  if (zone === undefined && (date.getMonth() !== month - 1 || date.getDate() !== day) && hour !== 24)
    return null;
  return Number.isNaN(date.getTime()) ? null : date;
}
