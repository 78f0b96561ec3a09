// A stop that drops no request: on SIGTERM (a supervisor, a deploy) or SIGINT (Ctrl-C) the service stops
// taking connections, lets the requests under way finish, closes the database and exits with 0. Requests
// still running after the grace time are cut, so that a stuck client cannot hold up a restart.
import type { FastifyInstance } from 'fastify';

export const SHUTDOWN_GRACE_MS = 10_000;

/**
 * Once the service is stopping, every reply closes its connection: a kept-alive connection would
 * otherwise hold the stop up until it times out.
 */
export function closeConnectionsWhenStopping(app: FastifyInstance): void {
  let stopping = false;
  app.addHook('preClose', (done) => {
    stopping = true;
    done();
  });
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (stopping) reply.header('connection', 'close');
    done(null, payload);
  });
}

export function stopOnSignals(app: FastifyInstance, graceMs = SHUTDOWN_GRACE_MS): void {
  let stopping = false;
  const stop = async (signal: NodeJS.Signals) => {
    // A second signal while stopping changes nothing: the grace time already bounds the wait.
    if (stopping) return;
    stopping = true;
    app.log.info({ signal }, 'stopping: no new connections, finishing the requests under way');
    const cut = setTimeout(() => {
      app.log.warn({ grace_ms: graceMs }, 'cutting the requests still under way');
      app.server.closeAllConnections();
    }, graceMs);
    try {
      // Stops listening, waits for the open requests, then runs the close hooks (the database's among them).
      await app.close();
      app.log.info('stopped');
    } catch (error) {
      app.log.error({ error: error instanceof Error ? error.message : String(error) }, 'stopping failed');
      process.exitCode = 1;
    } finally {
      clearTimeout(cut);
    }
    process.exit();
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, (s) => void stop(s));
}
