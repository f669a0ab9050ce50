import { errors, jwtVerify, SignJWT } from 'jose';

export type IdentityProviderId = 'google.com' | 'apple.com';

/** A person as the stand-in Google/Apple account chooser vouches for them. */
export interface Identity {
  providerId: IdentityProviderId;
  subject: string;
  email: string | null;
  displayName: string | null;
}

const LIFETIME_S = 10 * 60;
const ALGORITHM = 'HS256';

/** Signs and checks the stand-in identity tokens: JWTs under an HMAC key held by the server, issued per provider. */
export class IdentityTokens {
  private readonly key: Uint8Array;

  constructor(
    secret: string,
    private readonly clock: () => number,
  ) {
    this.key = new TextEncoder().encode(secret);
  }

  sign(identity: Identity): Promise<string> {
    const issuedAt = Math.floor(this.clock() / 1000);
    return new SignJWT({ email: identity.email, name: identity.displayName })
      .setProtectedHeader({ alg: ALGORITHM })
      .setIssuer(identity.providerId)
      .setSubject(identity.subject)
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + LIFETIME_S)
      .sign(this.key);
  }

  /** The identity in a valid, unexpired token of that provider, else null. */
  async verify(token: string, providerId: IdentityProviderId): Promise<Identity | null> {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: [ALGORITHM],
        issuer: providerId,
        requiredClaims: ['sub', 'exp'],
        currentDate: new Date(this.clock()),
      });
      return {
        providerId,
        subject: payload.sub as string,
        email: typeof payload.email === 'string' ? payload.email : null,
        displayName: typeof payload.name === 'string' ? payload.name : null,
      };
    } catch (error) {
      if (error instanceof errors.JOSEError) return null;
      throw error;
    }
  }
}
