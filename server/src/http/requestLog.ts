// The service's log: one JSON line per answered request (when, which request, which operation, the status
// and how long it took), for operators to search. A line never holds a body, a query string or anything
// else the client sent besides the operation's name: passwords travel in bodies, and some clients put
// fields in the address.
import { randomBytes } from 'node:crypto';
import { plainAddress } from './clientAddress.js';
import {
  LogController,
  type FastifyBaseLogger,
  type FastifyLogFn,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export const isLogLevel = (text: string): text is LogLevel =>
  (LOG_LEVELS as readonly string[]).includes(text);

export interface LogSettings {
  level: LogLevel;
  /** Where the lines go; standard output by default. */
  stream?: { write(line: string): void };
}

/** The address without its query. */
export const pathOf = (url: string | undefined) => (url ?? '').split('?')[0];

/** Operation names are short words; anything longer is cut, so a line stays a line. */
const NAME_LIMIT = 64;

function operationOf(url: string): { ctl?: string; act_2?: string } {
  const q = url.indexOf('?');
  if (q < 0) return {};
  const query = new URLSearchParams(url.slice(q + 1));
  const name = (key: string) => query.get(key)?.slice(0, NAME_LIMIT) || undefined;
  return { ctl: name('ctl'), act_2: name('act_2') };
}

/** Without settings (as in the tests) only internal faults are written, to the console's error output. */
const FAULTS_ONLY: LogSettings = {
  level: 'error',
  stream: { write: (line) => console.error(line.trimEnd()) },
};

/** The levels at which the request lines are written. */
const WRITES_REQUESTS = new Set(['info', 'debug', 'trace']);

type Bindings = Parameters<FastifyBaseLogger['child']>[0];
type ChildLoggerOptions = NonNullable<Parameters<FastifyBaseLogger['child']>[1]>;

function hasAny(options: object): boolean {
  for (const _ in options) return true;
  return false;
}

/** The methods of a logger that write a line at their level. */
const WRITERS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;

/**
 * The logger of one request. Nearly every request writes nothing but its request line, which goes
 * through the service's own logger with the request's id in it (the very line a child would write), so
 * the child logger pino makes with the request's id is made only for a request that writes anything else.
 */
class RequestLogger implements FastifyBaseLogger {
  private made: FastifyBaseLogger | undefined;
  declare fatal: FastifyLogFn;
  declare error: FastifyLogFn;
  declare warn: FastifyLogFn;
  declare info: FastifyLogFn;
  declare debug: FastifyLogFn;
  declare trace: FastifyLogFn;
  declare silent: FastifyLogFn;

  constructor(
    private readonly parent: FastifyBaseLogger,
    private readonly bindings: Bindings,
    private readonly options: ChildLoggerOptions,
  ) {}

  /** The child logger with the request's id, made the first time it is needed. */
  get logger(): FastifyBaseLogger {
    return (this.made ??= this.parent.child(this.bindings, this.options));
  }

  get level(): string {
    return this.made?.level ?? this.options.level ?? this.parent.level;
  }

  set level(level: string) {
    this.logger.level = level;
  }

  child(bindings: Bindings, options?: ChildLoggerOptions): FastifyBaseLogger {
    return this.logger.child(bindings, options);
  }

  /**
   * Writes an info line with the request's id, as its child would: through the service's logger unless
   * the child has its own options (a level or serializers of its route) or has been made already.
   */
  line(fields: Record<string, unknown>, message: string): void {
    if (this.made || hasAny(this.options)) this.logger.info(fields, message);
    else this.parent.info({ ...this.bindings, ...fields }, message);
  }
}
for (const name of WRITERS)
  RequestLogger.prototype[name] = function (this: RequestLogger, ...args: Parameters<FastifyLogFn>) {
    this.logger[name](...args);
  };

/** Fastify's own lines about requests, replaced by one line per answered request. */
class RequestLines extends LogController {
  override incomingRequest(): void {}

  /** Unknown addresses are answered by the service's own handler and get their line when answered. */
  override routeNotFound(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    // Below the level the line is not written: nothing of it is worked out either.
    if (!WRITES_REQUESTS.has(request.log.level)) return;
    const path = pathOf(request.url);
    const client = plainAddress(request.raw.socket?.remoteAddress);
    const line = {
      client,
      // The address a trusted proxy forwarded the request for; without one, always the client's own.
      ...(request.ip !== undefined && plainAddress(request.ip) !== client
        ? { forwarded_for: plainAddress(request.ip) }
        : {}),
      method: request.method,
      path,
      ...(path === '/wap/index.php' ? operationOf(request.url) : {}),
      status: reply.statusCode,
      duration_ms: Math.round(reply.elapsedTime * 10) / 10,
      ...(error ? { error: error.message } : {}),
    };
    if (request.log instanceof RequestLogger) request.log.line(line, 'request');
    else request.log.info(line, 'request');
  }
}

/**
 * Ids for the requests of one service: a prefix drawn at its start and the request's number, so that
 * the lines of the processes of a venue group, which end up in one place, never share an id. Counting
 * costs less than drawing a random id for every request.
 */
export function requestIds(): () => string {
  const prefix = randomBytes(9).toString('base64url');
  let count = 0;
  return () => `${prefix}-${(++count).toString(36)}`;
}

/** Fastify's settings for the log. */
export function loggerSettings(
  log: LogSettings = FAULTS_ONLY,
): Pick<FastifyServerOptions, 'logger' | 'logController' | 'genReqId' | 'childLoggerFactory'> {
  return {
    logger: {
      level: log.level,
      stream: log.stream,
      timestamp: () => `,"time":"${new Date().toISOString()}"`,
      // Fastify's other lines about a request (a client error, say) name it by method and path only.
      serializers: {
        req: (request: FastifyRequest) => ({ method: request.method, path: pathOf(request.url) }),
      },
    },
    logController: new RequestLines(),
    genReqId: requestIds(),
    childLoggerFactory: (logger, bindings, options) => new RequestLogger(logger, bindings, options),
  };
}
