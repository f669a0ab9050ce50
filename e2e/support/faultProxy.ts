import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/** Which requests may lose their reply. */
type ReplyMatch = (method: string, path: string) => boolean;

export interface FaultProxy {
  url: string;
  /**
   * The next request that `match` accepts reaches the server and is applied there, but its reply never
   * reaches the phone: the connection is cut once the server has answered in full.
   */
  loseNextReply(match: ReplyMatch): void;
  /** Replies lost so far, each with the request it answered. */
  readonly lost: string[];
  close(): Promise<void>;
}

/** A proxy between the browser and the app server on 127.0.0.1 that can lose replies the server sent. */
export async function startFaultProxy(target: string): Promise<FaultProxy> {
  const upstream = new URL(target);
  const sockets = new Set<Socket>();
  let armed: ReplyMatch | null = null;
  const lost: string[] = [];

  const forward = (req: IncomingMessage, res: ServerResponse) => {
    const method = req.method ?? 'GET';
    const path = req.url ?? '/';
    const lose = armed?.(method, path) === true;
    if (lose) armed = null;
    const out = request(
      {
        host: upstream.hostname,
        port: upstream.port,
        method,
        path,
        headers: { ...req.headers, host: upstream.host },
      },
      (reply) => {
        if (lose) {
          // Read the whole answer so the server has finished with the request, then drop the connection.
          reply.resume();
          reply.on('end', () => {
            lost.push(`${method} ${path} → ${reply.statusCode}`);
            req.socket.destroy();
          });
          return;
        }
        res.writeHead(reply.statusCode ?? 502, reply.rawHeaders);
        reply.pipe(res);
        reply.on('error', () => res.destroy());
        reply.on('aborted', () => res.destroy());
      },
    );
    // A server that is down or was killed mid-answer looks to the phone like no network.
    out.on('error', () => req.socket.destroy());
    res.on('close', () => out.destroy());
    req.pipe(out);
  };

  const server = createServer(forward);
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    loseNextReply: (match) => (armed = match),
    lost,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
