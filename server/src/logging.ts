import type { FastifyBaseLogger, FastifyRequest } from 'fastify';

const SECRET_QUERY_KEYS = new Set(['token', 'otp', 'playbackinfo', 'access_token', 'ticket']);

/** The request URL with the values of token-bearing query parameters blanked, for the log. */
function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const params = new URLSearchParams(url.slice(q + 1));
  for (const key of [...params.keys()])
    if (SECRET_QUERY_KEYS.has(key.toLowerCase())) params.set(key, '[redacted]');
  return `${url.slice(0, q)}?${params.toString()}`;
}

/** Pino options: request lines without secrets; credentials in any logged object are masked. */
export const loggerOptions = {
  level: process.env.LOG_LEVEL ?? 'info',
  redact: {
    paths: [
      'req.headers.authorization',
      'req.headers.cookie',
      'headers.authorization',
      '*.password',
      '*.newPassword',
      '*.idToken',
      '*.refreshToken',
      '*.apiKey',
      '*.identitySecret',
    ],
    censor: '[redacted]',
  },
  serializers: {
    req(request: FastifyRequest) {
      return { method: request.method, url: redactUrl(request.url), remoteAddress: request.ip };
    },
  },
};

type Bindings = Parameters<FastifyBaseLogger['child']>[0];
type ChildOptions = Parameters<FastifyBaseLogger['child']>[1];
type LineLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace';

/**
 * A request's logger, bound to the request's id when it first writes a line: binding runs the redaction
 * over the bound values, which costs more than the rest of a cached read, and most requests write no line
 * at the levels a server runs at.
 */
class RequestLogger {
  private bound: FastifyBaseLogger | undefined;

  constructor(
    private readonly parent: FastifyBaseLogger,
    private readonly bindings: Bindings,
  ) {}

  private get logger(): FastifyBaseLogger {
    return (this.bound ??= this.parent.child(this.bindings));
  }

  get level(): string {
    return (this.bound ?? this.parent).level;
  }

  set level(level: string) {
    this.logger.level = level;
  }

  child(bindings: Bindings, options?: ChildOptions): FastifyBaseLogger {
    return this.logger.child(bindings, options);
  }

  fatal(...line: unknown[]): void {
    this.write('fatal', line);
  }

  error(...line: unknown[]): void {
    this.write('error', line);
  }

  warn(...line: unknown[]): void {
    this.write('warn', line);
  }

  info(...line: unknown[]): void {
    this.write('info', line);
  }

  debug(...line: unknown[]): void {
    this.write('debug', line);
  }

  trace(...line: unknown[]): void {
    this.write('trace', line);
  }

  silent(): void {}

  private write(level: LineLevel, line: unknown[]): void {
    const pino = (this.bound ?? this.parent) as FastifyBaseLogger & {
      isLevelEnabled(level: string): boolean;
    };
    if (!pino.isLevelEnabled(level)) return;
    const logger = this.logger;
    Reflect.apply(logger[level], logger, line);
  }
}

/** Fastify's `childLoggerFactory`: a route with a level or serializers of its own gets a bound child at once. */
export function requestLogger(
  parent: FastifyBaseLogger,
  bindings: Bindings,
  options: ChildOptions,
): FastifyBaseLogger {
  return options && Object.keys(options).length > 0
    ? parent.child(bindings, options)
    : (new RequestLogger(parent, bindings) as unknown as FastifyBaseLogger);
}
