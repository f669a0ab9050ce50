import { NetworkError } from './NetworkError';

/** The app's one door to the network: every web request of the app goes through here. */

export interface HttpRequest {
  url: string;
  method?: string;
  headers?: Record<string, string>;
  body?: string | Uint8Array | Blob;
  /** Gives up with a NetworkError after this long; 20 s unless set. */
  timeoutMs?: number;
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
}

export interface HttpJsonResponse {
  status: number;
  headers: Record<string, string>;
  /** The parsed body; null for an empty body or one that is not JSON. */
  json: unknown;
}

export interface HttpStreamResponse {
  status: number;
  headers: Record<string, string>;
  /** The body as it arrives; ends when the server closes it. */
  chunks: AsyncIterable<Uint8Array>;
}

export type HttpRequestFn = (request: HttpRequest) => Promise<HttpResponse>;
export type HttpStreamFn = (request: HttpRequest) => Promise<HttpStreamResponse>;

const DEFAULT_TIMEOUT_MS = 20_000;

function headersOf(response: Response): Record<string, string> {
  const result: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    result[name.toLowerCase()] = value;
  });
  return result;
}

function signalFor(
  request: HttpRequest,
  timeoutMs: number | null,
): { signal: AbortSignal; timedOut: () => boolean; done: () => void } {
  const controller = new AbortController();
  let expired = false;
  const onAbort = () => controller.abort(request.signal?.reason);
  if (request.signal?.aborted) controller.abort(request.signal.reason);
  request.signal?.addEventListener('abort', onAbort);
  const timer =
    timeoutMs === null
      ? null
      : setTimeout(() => {
          expired = true;
          controller.abort();
        }, timeoutMs);
  return {
    signal: controller.signal,
    timedOut: () => expired,
    done: () => {
      if (timer !== null) clearTimeout(timer);
      request.signal?.removeEventListener('abort', onAbort);
    },
  };
}

async function send(
  request: HttpRequest,
  timeoutMs: number | null,
): Promise<{ response: Response; done: () => void }> {
  const control = signalFor(request, timeoutMs);
  try {
    const response = await fetch(request.url, {
      method: request.method ?? 'GET',
      headers: request.headers,
      body: request.body as BodyInit | undefined,
      signal: control.signal,
    });
    return { response, done: control.done };
  } catch (error) {
    control.done();
    if (request.signal?.aborted) throw error;
    throw new NetworkError(undefined, { cause: control.timedOut() ? 'timeout' : error });
  }
}

/** Sends one request and reads the whole answer. Fails with NetworkError only when no answer came. */
export async function httpRequest(request: HttpRequest): Promise<HttpResponse> {
  const { response, done } = await send(request, request.timeoutMs ?? DEFAULT_TIMEOUT_MS);
  try {
    const body = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, headers: headersOf(response), body };
  } catch (error) {
    if (request.signal?.aborted) throw error;
    throw new NetworkError(undefined, { cause: error });
  } finally {
    done();
  }
}

/** Parses a body as JSON; null when it is empty or not JSON. */
export function parseJsonBody(body: Uint8Array): unknown {
  if (body.length === 0) return null;
  try {
    return JSON.parse(new TextDecoder().decode(body)) as unknown;
  } catch {
    return null;
  }
}

/** Sends `json` (if given) as a JSON body and parses the answer as JSON. */
export async function httpJson(
  request: Omit<HttpRequest, 'body'> & { json?: unknown },
  send: HttpRequestFn = httpRequest,
): Promise<HttpJsonResponse> {
  const { json, ...rest } = request;
  const headers: Record<string, string> = { accept: 'application/json', ...rest.headers };
  let body: string | undefined;
  if (json !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(json);
  }
  const response = await send({ ...rest, headers, body });
  return { status: response.status, headers: response.headers, json: parseJsonBody(response.body) };
}

/** Opens a long-lived request whose body is read piece by piece (server-sent events). No timeout once answered. */
export async function httpStream(request: HttpRequest): Promise<HttpStreamResponse> {
  const connect = new AbortController();
  const timer = setTimeout(() => connect.abort(), request.timeoutMs ?? DEFAULT_TIMEOUT_MS);
  const signal = request.signal ? AbortSignal.any([request.signal, connect.signal]) : connect.signal;
  let response: Response;
  try {
    response = await fetch(request.url, {
      method: request.method ?? 'GET',
      headers: request.headers,
      body: request.body as BodyInit | undefined,
      signal,
    });
  } catch (error) {
    if (request.signal?.aborted) throw error;
    throw new NetworkError(undefined, { cause: error });
  } finally {
    clearTimeout(timer);
  }
  const reader = response.body?.getReader();
  async function* chunks(): AsyncIterable<Uint8Array> {
    if (!reader) return;
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        if (value) yield value;
      }
    } catch (error) {
      if (request.signal?.aborted) return;
      throw new NetworkError('The connection to the server was lost.', { cause: error });
    } finally {
      reader.cancel().catch(() => undefined);
    }
  }
  return { status: response.status, headers: headersOf(response), chunks: chunks() };
}
