import WebSocket from 'ws';

/** What a page's service worker is slowed down to. */
export interface Throttle {
  cpu: number;
  network?: Record<string, unknown>;
}

/**
 * Slows the browser's service workers like the page: the page's own emulation does not reach them, and a
 * worker installing at full speed beside a slowed page hides what a phone spends on it. Talks to the
 * browser's DevTools endpoint directly, since Playwright opens no session on a worker; every worker is held
 * at its start until it is slowed down.
 */
export class WorkerThrottle {
  private readonly sessions = new Set<string>();
  private throttle: Throttle = { cpu: 1 };
  private nextId = 1;
  /** Why a worker could not be slowed down, when it could not. */
  readonly failures = new Set<string>();
  private readonly pending = new Map<number, (reply: { error?: { message: string } }) => void>();

  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (data: Buffer) => {
      const message = JSON.parse(data.toString()) as {
        id?: number;
        method?: string;
        params?: { sessionId: string; waitingForDebugger: boolean; targetInfo: { type: string } };
        error?: { message: string };
      };
      if (message.id !== undefined) this.pending.get(message.id)?.(message);
      else if (message.method === 'Target.attachedToTarget') void this.attached(message.params!.sessionId);
      else if (message.method === 'Target.detachedFromTarget')
        this.sessions.delete((message.params as { sessionId: string }).sessionId);
    });
  }

  /** Connects to the browser listening on `port` and holds each new worker until it is slowed down. */
  static async connect(port: number): Promise<WorkerThrottle> {
    const version = (await (await fetch(`http://127.0.0.1:${port}/json/version`)).json()) as {
      webSocketDebuggerUrl: string;
    };
    const socket = new WebSocket(version.webSocketDebuggerUrl, { perMessageDeflate: false });
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    const throttle = new WorkerThrottle(socket);
    await throttle.send('Target.setAutoAttach', {
      autoAttach: true,
      waitForDebuggerOnStart: true,
      flatten: true,
      filter: [{ type: 'service_worker', exclude: false }, { exclude: true }],
    });
    return throttle;
  }

  /** Slows every worker, running and to come, to `throttle`. */
  async set(throttle: Throttle): Promise<void> {
    this.throttle = throttle;
    await Promise.all(
      [...this.sessions].map((session) =>
        this.apply(session).catch((error: Error) => this.failures.add(error.message)),
      ),
    );
  }

  close(): void {
    this.socket.close();
  }

  private async attached(session: string): Promise<void> {
    this.sessions.add(session);
    try {
      await this.apply(session);
    } catch (error) {
      this.failures.add(error instanceof Error ? error.message : String(error));
    } finally {
      await this.send('Runtime.runIfWaitingForDebugger', {}, session).catch(() => undefined);
    }
  }

  /** The network first: this Chromium may refuse to slow a worker's CPU, and the network still counts. */
  private async apply(session: string): Promise<void> {
    await this.send('Network.enable', {}, session);
    await this.send(
      'Network.emulateNetworkConditions',
      this.throttle.network ?? { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 },
      session,
    );
    await this.send('Emulation.setCPUThrottlingRate', { rate: this.throttle.cpu }, session);
  }

  private send(method: string, params: Record<string, unknown>, sessionId?: string): Promise<void> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, (reply) => {
        this.pending.delete(id);
        if (reply.error) reject(new Error(`${method}: ${reply.error.message}`));
        else resolve();
      });
      this.socket.send(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }));
    });
  }
}
