// The health check of a load balancer or process supervisor: `GET /healthz` answers 200 while the database
// answers a trivial question within a second, and 503 in the service's own form otherwise. It needs no
// account and no origin: balancers send none.
import type { FastifyInstance } from 'fastify';

export const HEALTH_TIMEOUT_MS = 1000;
export const HEALTHY = '服务正常';
export const DATABASE_SILENT = '数据库无应答';

/** Asks the database a trivial question: resolves when it answers, rejects (or never settles) when not. */
export type Ping = () => Promise<void>;

/** Whether the ping resolves within the time; a ping that throws at once counts as no answer too. */
function answersWithin(ping: Ping, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    const settle = (answered: boolean) => {
      clearTimeout(timer);
      resolve(answered);
    };
    Promise.resolve()
      .then(ping)
      .then(
        () => settle(true),
        () => settle(false),
      );
  });
}

export interface HealthOptions {
  ping: Ping;
  /** Whether a change has waited for its lock while the database took none for a while. */
  stalled?: () => boolean;
  timeoutMs?: number;
}

export function health(
  app: FastifyInstance,
  { ping, stalled = () => false, timeoutMs = HEALTH_TIMEOUT_MS }: HealthOptions,
  registered: () => void,
): void {
  app.get('/healthz', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    // A database that answers questions but takes no change (another process holding its lock) is no
    // more use to a balancer than one that answers nothing.
    if (stalled() || !(await answersWithin(ping, timeoutMs)))
      return reply.code(503).send({ status: 0, info: DATABASE_SILENT });
    return reply.send({ status: 1, info: HEALTHY });
  });
  registered();
}
