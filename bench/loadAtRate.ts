import { Agent, request } from 'node:http';

export interface LoadTarget {
  url: string;
  method: string;
  headers?: Record<string, string>;
  body?: string;
  /** The status every answer should have; without it any status below 400 counts as answered. */
  status?: number;
}

export interface LoadResult {
  sent: number;
  answered: number;
  failures: number;
  p50: number;
  p99: number;
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;

/**
 * Sends requests at an even `rate` per second over `connections` keep-alive connections for `seconds`, each
 * timed from the moment it was handed to the connection pool, so requests waiting for a free connection count
 * against latency (an open-loop load; the generator's own timer lag does not).
 */
export function loadAtRate(
  target: LoadTarget,
  options: { rate: number; seconds: number; connections: number },
): Promise<LoadResult> {
  const agent = new Agent({ keepAlive: true, maxSockets: options.connections });
  const total = Math.round(options.rate * options.seconds);
  const latencies: number[] = [];
  let sent = 0;
  let failures = 0;
  let settled = 0;
  const started = performance.now();
  return new Promise((resolve) => {
    const finish = () => {
      agent.destroy();
      latencies.sort((a, b) => a - b);
      resolve({
        sent,
        answered: latencies.length,
        failures,
        p50: Math.round(percentile(latencies, 50) * 100) / 100,
        p99: Math.round(percentile(latencies, 99) * 100) / 100,
      });
    };
    const done = () => {
      if (++settled === total) finish();
    };
    const send = () => {
      const at = performance.now();
      const req = request(target.url, { method: target.method, headers: target.headers, agent }, (res) => {
        res.resume();
        res.on('end', () => {
          const expected =
            target.status === undefined
              ? res.statusCode !== undefined && res.statusCode < 400
              : res.statusCode === target.status;
          if (expected) latencies.push(performance.now() - at);
          else failures++;
          done();
        });
      });
      req.on('error', () => {
        failures++;
        done();
      });
      req.end(target.body);
    };
    const tick = setInterval(() => {
      const elapsed = performance.now() - started;
      const due = Math.min(total, Math.floor((elapsed * options.rate) / 1000));
      while (sent < due) {
        send();
        sent++;
      }
      if (sent >= total) clearInterval(tick);
    }, 1);
  });
}
