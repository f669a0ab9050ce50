/** A slow, salted key derivation of a short secret; salt and hash as base64 text. */
export interface PinHasher {
  /**
   * The same pin, salt and iteration count give the same text, so the salt and count must be kept
   * to check a pin against a hash later.
   */
  newSalt(): string;
  derive(pin: string, salt: string, iterations: number): Promise<string>;
}

const SALT_BYTES = 16;
const HASH_BITS = 256;

function toBase64(bytes: Uint8Array): string {
  let text = '';
  // btoa takes only characters up to 255, so each byte becomes one character.
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

/** PBKDF2-SHA-256 through Web Crypto. */
export class WebCryptoPinHasher implements PinHasher {
  newSalt(): string {
    return toBase64(crypto.getRandomValues(new Uint8Array(SALT_BYTES)));
  }

  async derive(pin: string, salt: string, iterations: number): Promise<string> {
    const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, [
      'deriveBits',
    ]);
    // 256 bits are 32 bytes, which come out as 44 base64 characters; a 16-byte salt gives 24.
    const bits = await crypto.subtle.deriveBits(
      { name: 'PBKDF2', hash: 'SHA-256', salt: fromBase64(salt), iterations },
      key,
      HASH_BITS,
    );
    return toBase64(new Uint8Array(bits));
  }
}
