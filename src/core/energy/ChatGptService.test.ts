/*
 * Tests the chat client against a real loopback HTTP server, so that headers, raw bytes and
 * character sets pass through the actual request path. The server collects each request into
 * `received` and answers with the `reply` the test has set; the sign-in port is a stub that
 * returns the shared `token`. Since `generateChatResponse` reports failures as text, the failure
 * cases expect a resolved string instead of a rejection. `decodeBody` is also called directly for
 * bytes whose reading depends on the character set.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { config } from '../../config';
import { installCloud, type CloudPorts } from '../../platform/cloud/cloud';
import { ChatGptService, decodeBody } from './ChatGptService';

/**
 * Without `contentType` no such header is sent. A Buffer body gives exact bytes, which the
 * character set and malformed input cases need.
 */
interface Reply {
  status: number;
  contentType?: string;
  body: string | Buffer;
}

let server: Server;
let baseUrl: string;
let reply: Reply;
let received: { method?: string; url?: string; headers: IncomingHttpHeaders; body: string }[] = [];
const originalBase = config.chatBaseUrl;

beforeAll(async () => {
  server = createServer((req, res) => {
    // A body may arrive in several pieces. They are joined before decoding, so a character split
    // between two pieces stays whole.
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      received.push({
        method: req.method,
        url: req.url,
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      res.statusCode = reply.status;
      if (reply.contentType) res.setHeader('Content-Type', reply.contentType);
      res.end(reply.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * The stub reads this variable at call time, so a test can set it to null after the stub is
 * installed.
 */
let token: string | null = 'session-token';
beforeEach(() => {
  received = [];
  token = 'session-token';
  // The base includes a path, which shows that the client appends to it: the request goes to
  // `/v1/chat/completions`.
  config.chatBaseUrl = `${baseUrl}/v1`;
  // The client uses nothing of the cloud but `getIdToken`, so the cast covers the ports left out.
  installCloud({ auth: { getIdToken: () => Promise.resolve(token) } } as unknown as CloudPorts);
});
afterEach(() => {
  config.chatBaseUrl = originalBase;
});

const completion = (content: unknown) =>
  JSON.stringify({ id: 'c1', choices: [{ index: 0, message: { role: 'assistant', content } }] });

describe('ChatGptService.generateChatResponse', () => {
  it('posts the prompt with the session token and returns the trimmed reply', async () => {
    reply = {
      status: 200,
      contentType: 'application/json; charset=utf-8',
      body: completion('  Breathe deeply.\n'),
    };
    await expect(ChatGptService.generateChatResponse('Hello')).resolves.toBe('Breathe deeply.');
    const [request] = received;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe('/v1/chat/completions');
    expect(request?.headers['content-type']).toBe('application/json');
    expect(request?.headers.authorization).toBe('Bearer session-token');
    // Compared as text, so the order of the keys counts too, as does the model name taken from
    // `config.chatModel`.
    expect(request?.body).toBe(
      '{"model":"gpt-4o-mini","store":true,"max_tokens":100,"messages":[{"role":"user","content":"Hello"}]}',
    );
  });

  // Each body is encoded by hand to match its header. In the ISO-8859-1 case `é` is the single
  // byte 0xE9, which the strict UTF-8 decoder would reject here. The quoted case needs the header
  // pattern to leave the quotes out of the name.
  it.each([
    [
      'no charset (JSON is UTF-8)',
      'application/json',
      Buffer.from(completion('Ruhe – café'), 'utf8'),
      'Ruhe – café',
    ],
    ['no content type at all', undefined, Buffer.from(completion('naïve'), 'utf8'), 'naïve'],
    [
      'a named ISO-8859-1',
      'application/json; charset=ISO-8859-1',
      Buffer.from(completion('café'), 'latin1'),
      'café',
    ],
    ['a quoted charset', 'application/json; charset="utf-8"', Buffer.from(completion('é'), 'utf8'), 'é'],
  ])('decodes a reply with %s', async (_, contentType, body, text) => {
    reply = { status: 200, contentType, body };
    await expect(ChatGptService.generateChatResponse('p')).resolves.toBe(text);
  });

  // The body is decoded before the status is checked, which is why the 401 text can quote it. An
  // empty `choices` list is an error, unlike a missing one, which gives the empty text. The byte
  // 0xFF can't occur in UTF-8, and 0xE9 is above the ASCII limit of 0x7F, so those two already
  // fail in the decoder.
  it.each([
    [
      'an error status',
      { status: 401, contentType: 'application/json', body: '{"error":"unauthenticated"}' },
      'Error: 401 => {"error":"unauthenticated"}',
    ],
    ['a body that is no JSON', { status: 200, contentType: 'text/html', body: '<html>' }, /^Exception: .+/],
    [
      'an empty choices list',
      { status: 200, contentType: 'application/json', body: '{"choices":[]}' },
      'Exception: "choices" is empty.',
    ],
    [
      'malformed UTF-8',
      { status: 200, contentType: 'application/json; charset=utf-8', body: Buffer.from([0x7b, 0xff, 0x7d]) },
      /^Exception: /,
    ],
    [
      'ASCII with a high byte',
      {
        status: 200,
        contentType: 'application/json; charset=us-ascii',
        body: Buffer.from([0x22, 0xe9, 0x22]),
      },
      /^Exception: /,
    ],
  ])('describes %s', async (_, r, expected) => {
    reply = r;
    const text = await ChatGptService.generateChatResponse('p');
    // Exact text is expected where the client words the message itself, and a pattern where the
    // wording comes from the platform or is not the point.
    if (typeof expected === 'string') expect(text).toBe(expected);
    else expect(text).toMatch(expected);
  });

  // `contentOf` returns "" at the first step that is missing or null, whether that is `choices`,
  // `message` or `content`.
  it.each([
    ['no choices', '{}'],
    ['a null message', '{"choices":[{"message":null}]}'],
    ['no content', '{"choices":[{"message":{"role":"assistant"}}]}'],
  ])('gives the empty text for %s', async (_, body) => {
    reply = { status: 200, contentType: 'application/json', body };
    await expect(ChatGptService.generateChatResponse('p')).resolves.toBe('');
  });

  it('sends no authorisation without a session', async () => {
    token = null;
    reply = { status: 401, contentType: 'application/json', body: '{}' };
    await expect(ChatGptService.generateChatResponse('p')).resolves.toBe('Error: 401 => {}');
    // The header must be absent altogether: a null token put into the template would send `Bearer
    // null`.
    expect(received[0]?.headers.authorization).toBeUndefined();
  });

  it('describes a failed connection instead of throwing', async () => {
    // Opening a server and closing it again yields a port that was free a moment ago, so the
    // connection should be refused. The close is awaited so that the port no longer listens when
    // the request starts.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    config.chatBaseUrl = `http://127.0.0.1:${port}/v1`;
    await expect(ChatGptService.generateChatResponse('p')).resolves.toMatch(/^Exception: .+/);
  });
});

describe('decodeBody', () => {
  it('reads ISO-8859-1 byte by byte, not as windows-1252', () => {
    // Windows-1252 would turn 0x80 into the euro sign; ISO-8859-1 keeps it as the control
    // character U+0080. 0xE9 is `é` in both.
    expect(decodeBody(Uint8Array.from([0x80, 0xe9]), 'text/plain; charset=latin1')).toBe('\u0080é');
  });

  it('keeps byte-by-byte reading for a named character set it does not know', () => {
    // The two bytes are `é` in UTF-8, so getting two characters shows that an unknown name falls
    // back to ISO-8859-1 and not to the UTF-8 used when no name is given.
    expect(decodeBody(Uint8Array.from([0xc3, 0xa9]), 'text/plain; charset=koi8-r')).toBe('Ã©');
  });
});
