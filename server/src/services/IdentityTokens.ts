import { createHmac, timingSafeEqual } from 'node:crypto';

export type IdentityProviderId = 'google.com' | 'apple.com';

/** A person as the stand-in Google/Apple account chooser vouches for them. */
export interface Identity {
  providerId: IdentityProviderId;
  subject: string;
  email: string | null;
  displayName: string | null;
}

const LIFETIME_MS = 10 * 60 * 1000;

/** Signs and checks the stand-in identity tokens with an HMAC key held by the server. */
export class IdentityTokens {
  constructor(
    private readonly secret: string,
    private readonly clock: () => number,
  ) {}

  sign(identity: Identity): string {
    const payload = Buffer.from(
      JSON.stringify({
        provider: identity.providerId,
        sub: identity.subject,
        email: identity.email,
        name: identity.displayName,
        exp: this.clock() + LIFETIME_MS,
      }),
    ).toString('base64url');
    return `${payload}.${this.mac(payload)}`;
  }

  /** The identity in a valid, unexpired token of that provider, else null. */
  verify(token: string, providerId: string): Identity | null {
    const [payload, mac, ...rest] = token.split('.');
    if (!payload || !mac || rest.length > 0) return null;
    const expected = Buffer.from(this.mac(payload));
    const given = Buffer.from(mac);
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
    let claims: unknown;
    try {
      claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
    } catch {
      return null;
    }
    if (typeof claims !== 'object' || claims === null) return null;
    const c = claims as Record<string, unknown>;
    if (c.provider !== providerId || typeof c.sub !== 'string' || typeof c.exp !== 'number') return null;
    if (c.exp <= this.clock()) return null;
    return {
      providerId: c.provider as IdentityProviderId,
      subject: c.sub,
      email: typeof c.email === 'string' ? c.email : null,
      displayName: typeof c.name === 'string' ? c.name : null,
    };
  }

  private mac(payload: string): string {
    return createHmac('sha256', this.secret).update(payload).digest('base64url');
  }
}
