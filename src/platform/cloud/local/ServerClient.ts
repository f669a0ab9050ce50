import type { JSONSchema } from 'json-schema-to-ts';
import type { Conforming } from '../../../../contract/conforms';
import { parseJsonBody, type HttpRequestFn, type HttpResponse } from '../http';
import { NetworkError } from '../NetworkError';
import { checkedAnswer, errorFromResponse } from './serverErrors';

/** Told after every request whether the server answered. */
export interface Reachability {
  reachable(): void;
  unreachable(): void;
}

export interface ServerCall {
  method: string;
  /** Path below the base address, starting with '/'. */
  path: string;
  json?: unknown;
  body?: Blob | Uint8Array;
  contentType?: string;
  token?: string | null;
  kind: 'auth' | 'cloud';
}

/** Requests to the built-in server: builds the address, sends the token, turns refusals into errors. */
export class ServerClient {
  constructor(
    readonly baseUrl: string,
    private readonly send: HttpRequestFn,
    private readonly reachability?: Reachability,
  ) {}

  url(path: string): string {
    return `${this.baseUrl}${path}`;
  }

  /** Sends the call; resolves the parsed JSON answer (null for an empty one) for 2xx, else throws the mapped error. */
  async call(call: ServerCall): Promise<unknown> {
    const response = await this.raw(call);
    const json = parseJsonBody(response.body);
    if (response.status < 200 || response.status >= 300)
      throw errorFromResponse(response.status, json, call.kind);
    return json;
  }

  /** As `call`, for an answer the app reads: checked against the contract's schema for it. */
  async read<const S extends JSONSchema, T = Conforming<S>>(call: ServerCall, schema: S): Promise<T> {
    return checkedAnswer<S, T>(schema, await this.call(call), call.kind);
  }

  /** Sends the call and hands back the answer whatever its status. */
  async raw(call: ServerCall): Promise<HttpResponse> {
    const headers: Record<string, string> = { accept: 'application/json' };
    if (call.token) headers.authorization = `Bearer ${call.token}`;
    let body: string | Blob | Uint8Array | undefined;
    if (call.json !== undefined) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(call.json);
    } else if (call.body !== undefined) {
      headers['content-type'] = call.contentType ?? 'application/octet-stream';
      body = call.body;
    }
    try {
      const response = await this.send({ url: this.url(call.path), method: call.method, headers, body });
      this.reachability?.reachable();
      return response;
    } catch (error) {
      if (error instanceof NetworkError) this.reachability?.unreachable();
      throw error;
    }
  }
}
