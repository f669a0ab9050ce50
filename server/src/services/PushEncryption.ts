import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import type { PushSubscription, RequestOptions } from 'web-push';

/** A push message ready to post: the encrypted body and the headers that go with it. */
export interface EncryptedPush {
  endpoint: string;
  method: string;
  headers: Record<string, string | number>;
  body: Uint8Array | null;
}

// Plain JavaScript, so that it runs the same under tsx, Vitest and the bundled server. Messages come and go
// in batches: a message between threads costs the event loop about as much as the rest of a send.
const WORKER_SOURCE = `
const { workerData, parentPort } = require('node:worker_threads');
const { generateRequestDetails } = require(workerData.webPush);
parentPort.on('message', (batch) => {
  parentPort.postMessage(batch.map(({ id, subscription, payload, options }) => {
    try {
      const { endpoint, method, headers, body } = generateRequestDetails(subscription, payload, options);
      return { id, push: { endpoint, method, headers, body } };
    } catch (error) {
      return { id, error: error instanceof Error ? error.message : String(error) };
    }
  }));
});
`;

type Answer = { id: number; push: EncryptedPush } | { id: number; error: string };

interface Job {
  id: number;
  subscription: PushSubscription;
  payload: string;
  options: RequestOptions;
}

interface Task {
  resolve(push: EncryptedPush): void;
  reject(error: Error): void;
}

interface Thread {
  worker: Worker;
  tasks: Map<number, Task>;
}

/** One thread fewer than the machine has, for the event loop; at most 4, which encrypt far more than any push service takes. */
const defaultEncryptionThreads = () => Math.max(1, Math.min(4, availableParallelism() - 1));

/**
 * Encrypts push messages on a few threads of their own: each message costs an ECDH key pair and a key
 * derivation, about half a millisecond, which in a batch of thousands would hold the event loop. What is
 * asked within one turn of the event loop goes out together, spread over the threads. Threads start when
 * there is work and hold the process open only while they have some.
 */
export class PushEncryption {
  private readonly threads: Thread[] = [];
  private readonly webPush = createRequire(import.meta.url).resolve('web-push');
  private queued: { job: Job; task: Task }[] = [];
  private nextId = 0;
  private closed = false;

  constructor(private readonly size = defaultEncryptionThreads()) {}

  encrypt(subscription: PushSubscription, payload: string, options: RequestOptions): Promise<EncryptedPush> {
    if (this.closed) return Promise.reject(new Error('Push encryption has stopped.'));
    return new Promise((resolve, reject) => {
      if (this.queued.length === 0) setImmediate(() => this.dispatch());
      this.queued.push({
        job: { id: this.nextId++, subscription, payload, options },
        task: { resolve, reject },
      });
    });
  }

  /** Ends the threads; encryptions still waiting are refused. */
  async close(): Promise<void> {
    this.closed = true;
    const stopped = new Error('Push encryption has stopped.');
    for (const { task } of this.queued.splice(0)) task.reject(stopped);
    const threads = this.threads.splice(0);
    for (const thread of threads) this.fail(thread, stopped);
    await Promise.all(threads.map((thread) => thread.worker.terminate()));
  }

  private dispatch(): void {
    const queued = this.queued.splice(0);
    if (queued.length === 0) return;
    while (this.threads.length < Math.min(this.size, queued.length)) this.start();
    const threads = [...this.threads].sort((a, b) => a.tasks.size - b.tasks.size);
    const share = Math.ceil(queued.length / threads.length);
    threads.forEach((thread, index) => {
      const part = queued.slice(index * share, (index + 1) * share);
      if (part.length === 0) return;
      if (thread.tasks.size === 0) thread.worker.ref();
      for (const { job, task } of part) thread.tasks.set(job.id, task);
      thread.worker.postMessage(part.map(({ job }) => job));
    });
  }

  private start(): void {
    const worker = new Worker(WORKER_SOURCE, { eval: true, workerData: { webPush: this.webPush } });
    worker.unref();
    const thread: Thread = { worker, tasks: new Map() };
    worker.on('message', (answers: Answer[]) => {
      for (const answer of answers) {
        const task = thread.tasks.get(answer.id);
        if (!task) continue;
        thread.tasks.delete(answer.id);
        if ('push' in answer) task.resolve(answer.push);
        else task.reject(new Error(answer.error));
      }
      if (thread.tasks.size === 0) worker.unref();
    });
    // A thread that died takes its waiting encryptions with it; the next batch starts a new one.
    const lost = (error: Error) => {
      const at = this.threads.indexOf(thread);
      if (at >= 0) this.threads.splice(at, 1);
      this.fail(thread, error);
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`A push encryption thread stopped (exit code ${code}).`)));
    this.threads.push(thread);
  }

  private fail(thread: Thread, error: Error): void {
    for (const task of thread.tasks.values()) task.reject(error);
    thread.tasks.clear();
  }
}
