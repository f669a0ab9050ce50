import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { ApiError } from '../ApiError';

/** log2 of scrypt's N for new hashes: 2^17 with r = 8 is the OWASP minimum (128 MiB per hash). */
export const DEFAULT_PASSWORD_COST = 17;
/** The lowest cost accepted, for test servers only. */
export const MIN_PASSWORD_COST = 10;
export const MAX_PASSWORD_COST = 20;

const R = 8;
const P = 1;
const KEY_LENGTH = 64;
// scrypt needs 128 · N · r bytes; Node refuses anything above maxmem (32 MiB by default).
const memoryFor = (n: number, r: number, p: number) => 128 * n * r * p + 16 * 1024 * 1024;

// Two checks at a time leave the rest of libuv's four threads to file serving; suspect work never takes the
// second, so a check of an address without failures starts at once. A third place is kept for addresses that
// proved a password lately: a wave of fresh addresses, each with its one guess, looks like as many honest
// users and may hold both places, but not the third. Waiting work is served in two lanes: first the clear
// lane, which holds one check per client address that has no recent failure and none in flight (the honest
// user's one attempt), newest first so that a wave of fresh addresses cannot put one behind it; then the
// suspect lane for everything else, where an address may wait with one check only and the addresses take
// turns. Past the bounds the server says it is busy instead of piling up work; an address flooding the
// suspect lane fills no more than its own place.
export const CONCURRENT_CHECKS = 2;
const PROVEN_PLACES = 1;
export const MAX_QUEUED_CHECKS = 64;
/** A clear check holds a closure; many fresh addresses at once must not push out an honest one. */
const MAX_CLEAR_CHECKS = 1024;

/**
 * How far the caller trusts the address asking: `proven` when a password was right from it lately and it
 * failed nothing since, `clear` without recent failures, else `suspect`.
 */
export type Standing = 'proven' | 'clear' | 'suspect';

interface Params {
  n: number;
  r: number;
  p: number;
}

interface Stored extends Params {
  salt: Buffer;
  key: Buffer;
}

function parse(stored: string): Stored | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [n, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
  if (![n, r, p].every((v) => Number.isInteger(v) && v > 0)) return null;
  return {
    n,
    r,
    p,
    salt: Buffer.from(parts[4] as string, 'base64'),
    key: Buffer.from(parts[5] as string, 'base64'),
  };
}

const format = ({ n, r, p, salt, key }: Stored) =>
  `scrypt$${n}$${r}$${p}$${salt.toString('base64')}$${key.toString('base64')}`;

/** What a password check found: whether it matched, and whether its hash is weaker than new ones. */
export interface PasswordCheck {
  matches: boolean;
  needsUpgrade: boolean;
}

/**
 * Password hashing with scrypt, at most two at a time in bounded queues that serve client addresses in turn,
 * so that a flood of sign-ins cannot take every libuv thread from file serving, make honest users wait behind
 * it, nor grow memory without end. `address` is the client's address.
 */
export class PasswordHasher {
  private readonly params: Params;
  private readonly dummy: string;
  private readonly running: Record<Standing, number> = { proven: 0, clear: 0, suspect: 0 };
  /** Proven and clear checks waiting, newest last, and their addresses. */
  private readonly clear: { address: string; standing: Standing; start: () => void }[] = [];
  private readonly clearAddresses = new Set<string>();
  /** Suspect checks waiting by address; the Map's order is the order of turns. */
  private readonly suspects = new Map<string, () => void>();

  constructor(cost = DEFAULT_PASSWORD_COST) {
    if (!Number.isInteger(cost) || cost < MIN_PASSWORD_COST || cost > MAX_PASSWORD_COST)
      throw new RangeError(`password cost must be ${MIN_PASSWORD_COST}–${MAX_PASSWORD_COST}, not ${cost}`);
    this.params = { n: 2 ** cost, r: R, p: P };
    // Checked against when the account is unknown, so that both answers take as long.
    this.dummy = format({ ...this.params, salt: Buffer.alloc(16), key: Buffer.alloc(KEY_LENGTH) });
  }

  /** A self-describing hash of the password with a fresh salt. */
  async hash(password: string, address: string, standing: Standing = 'clear'): Promise<string> {
    const salt = randomBytes(16);
    const key = await this.derive(password, salt, this.params, address, standing);
    return format({ ...this.params, salt, key });
  }

  /** Checks the password against the stored hash; a missing hash costs the same time and fails. */
  async check(
    password: string,
    stored: string | null,
    address: string,
    standing: Standing = 'clear',
  ): Promise<PasswordCheck> {
    const parsed = parse(stored ?? this.dummy);
    if (!parsed) return { matches: false, needsUpgrade: false };
    const actual = await this.derive(password, parsed.salt, parsed, address, standing);
    const matches =
      stored !== null && actual.length === parsed.key.length && timingSafeEqual(actual, parsed.key);
    const { n, r, p } = this.params;
    return { matches, needsUpgrade: matches && (parsed.n < n || parsed.r !== r || parsed.p !== p) };
  }

  private async derive(
    password: string,
    salt: Buffer,
    { n, r, p }: Params,
    address: string,
    standing: Standing,
  ): Promise<Buffer> {
    const ranAs = await this.slot(address, standing);
    try {
      return await new Promise((resolve, reject) => {
        scrypt(password, salt, KEY_LENGTH, { N: n, r, p, maxmem: memoryFor(n, r, p) }, (error, key) =>
          error ? reject(error) : resolve(key),
        );
      });
    } finally {
      this.running[ranAs] -= 1;
      this.next();
    }
  }

  /** Waits for a free place; a full lane, or an address with its place in it taken, answers 503 at once. */
  private slot(address: string, standing: Standing): Promise<Standing> {
    if (this.canRun(standing)) {
      this.running[standing] += 1;
      return Promise.resolve(standing);
    }
    return new Promise((resolve, reject) => {
      // An address already waiting in the clear lane asks again before its outcome is known: a suspect.
      if (
        standing !== 'suspect' &&
        !this.clearAddresses.has(address) &&
        this.clear.length < MAX_CLEAR_CHECKS
      ) {
        this.clear.push({ address, standing, start: () => resolve(standing) });
        this.clearAddresses.add(address);
      } else if (!this.suspects.has(address) && this.suspects.size < MAX_QUEUED_CHECKS) {
        this.suspects.set(address, () => resolve('suspect'));
      } else {
        reject(
          new ApiError(
            503,
            'unavailable',
            'The server is busy checking passwords. Please try again in a moment.',
            undefined,
            1,
          ),
        );
      }
    });
  }

  /** Suspect checks never take the last shared place, and only proven ones the place kept for them. */
  private canRun(standing: Standing): boolean {
    const { proven, clear, suspect } = this.running;
    if (proven + clear + suspect >= CONCURRENT_CHECKS + PROVEN_PLACES) return false;
    if (standing === 'proven') return true;
    return clear + suspect < CONCURRENT_CHECKS && (standing === 'clear' || suspect < CONCURRENT_CHECKS - 1);
  }

  /** Starts the newest clear-lane check that may run, or else the suspect check of the address whose turn it is. */
  private next(): void {
    for (let i = this.clear.length - 1; i >= 0; i--) {
      const waiting = this.clear[i] as (typeof this.clear)[number];
      if (!this.canRun(waiting.standing)) continue;
      this.clear.splice(i, 1);
      this.clearAddresses.delete(waiting.address);
      this.running[waiting.standing] += 1;
      waiting.start();
      return;
    }
    if (!this.canRun('suspect')) return;
    const turn = this.suspects.entries().next();
    if (turn.done) return;
    this.suspects.delete(turn.value[0]);
    this.running.suspect += 1;
    turn.value[1]();
  }
}
