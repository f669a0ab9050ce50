import { config } from '../../config';
import { cloud } from '../../platform/cloud/cloud';
import { httpRequest } from '../../platform/cloud/http';
import { seam } from '../kernel/seam';

/** Decoders for the character sets a reply may name; each throws on malformed bytes. */
const decoders: Record<string, (bytes: Uint8Array) => string> = {
  'utf-8': (bytes) => new TextDecoder('utf-8', { fatal: true }).decode(bytes),
  // Byte by byte: the platform's "iso-8859-1" decoder is really windows-1252.
  'iso-8859-1': (bytes) => {
    let text = '';
    for (let i = 0; i < bytes.length; i += 8192) text += String.fromCharCode(...bytes.subarray(i, i + 8192));
    return text;
  },
  'us-ascii': (bytes) => {
    const bad = bytes.findIndex((b) => b > 0x7f);
    if (bad >= 0) throw new SyntaxError(`Invalid ASCII byte 0x${bytes[bad]!.toString(16)} at offset ${bad}`);
    return decoders['iso-8859-1']!(bytes);
  },
};

const aliases: Record<string, string> = {
  utf8: 'utf-8',
  'utf-8': 'utf-8',
  'iso-8859-1': 'iso-8859-1',
  iso_8859_1: 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  latin1: 'iso-8859-1',
  l1: 'iso-8859-1',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
};

function charsetOf(contentType: string | undefined): string | null {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match ? match[1]!.toLowerCase() : null;
}

/** Decodes a reply body by the character set its content type names; JSON without one is UTF-8. */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  const named = charsetOf(contentType);
  if (named === null) return decoders['utf-8']!(bytes);
  const known = aliases[named];
  return decoders[known ?? 'iso-8859-1']!(bytes);
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The reply text at choices → first → message → content; a missing or null step gives "". */
function contentOf(json: unknown): string {
  if (typeof json !== 'object' || json === null || Array.isArray(json))
    throw new TypeError('The reply is not a JSON object.');
  const choices = (json as Record<string, unknown>).choices;
  if (choices === undefined || choices === null) return '';
  if (!Array.isArray(choices)) throw new TypeError('"choices" is not a list.');
  if (choices.length === 0) throw new RangeError('"choices" is empty.');
  const first: unknown = choices[0];
  if (first === undefined || first === null) return '';
  if (typeof first !== 'object') throw new TypeError('"choices[0]" is not an object.');
  const message = (first as Record<string, unknown>).message;
  if (message === undefined || message === null) return '';
  if (typeof message !== 'object') throw new TypeError('"message" is not an object.');
  const content = (message as Record<string, unknown>).content;
  if (content === undefined || content === null) return '';
  if (typeof content !== 'string') throw new TypeError('"content" is not a text.');
  return content;
}

/** Client of the chat-completion service, reached through the built-in server's proxy. */
export class ChatGptService {
  /** The reply to one prompt, or an "Error: " / "Exception: " description; never throws. */
  static async generateChatResponse(prompt: string): Promise<string> {
    try {
      // The proxy holds the service's key; the app proves who it is with the session token.
      const token = await cloud().auth.getIdToken();
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      if (token) headers.Authorization = `Bearer ${token}`;
      const response = await httpRequest({
        url: `${config.chatBaseUrl}/chat/completions`,
        // Generous: a completion takes seconds, and a hung request should still end.
        timeoutMs: 60_000,
        method: 'POST',
        headers,
        body: JSON.stringify({
          model: config.chatModel,
          store: true,
          max_tokens: 100,
          messages: [{ role: 'user', content: prompt }],
        }),
      });
      const text = decodeBody(response.body, response.headers['content-type']);
      if (response.status !== 200) return `Error: ${response.status} => ${text}`;
      return contentOf(JSON.parse(text)).trim();
    } catch (error) {
      return `Exception: ${describe(error)}`;
    }
  }
}

/** Replaces the chat service's operations (tests); without stand-ins the real ones come back. */
export const installChatGptService = seam(ChatGptService);
