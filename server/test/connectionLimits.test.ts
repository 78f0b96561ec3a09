// The timers of a connection, on a fake clock: between requests a connection lives as long as the
// keep-alive its reply announced.
import { EventEmitter } from 'node:events';
import type { Server } from 'node:http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_CONNECTION_LIMITS, limitConnections } from '../src/http/connectionLimits.js';

// Installed before fakeServer() runs, because a timer started on the real clock would not move
// with advanceTimersByTime.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Bare emitters are enough here, since the tests drive the limits through events alone.
 * limitConnections has to run before 'connection' is emitted, or its listener would miss the
 * socket.
 */
function fakeServer() {
  const server = Object.assign(new EventEmitter(), { setTimeout: () => {} });
  limitConnections(server as unknown as Server, DEFAULT_CONNECTION_LIMITS);
  const socket = Object.assign(new EventEmitter(), { destroyed: false, destroy: vi.fn() });
  server.emit('connection', socket);
  return { server, socket };
}

describe('a kept-alive connection', () => {
  it('is closed when the announced keep-alive ends after a reply', () => {
    const { server, socket } = fakeServer();
    const response = new EventEmitter();
    server.emit('request', { socket }, response);
    // Stops 1 ms short of the request limit, so the reply finishes on an open connection. A
    // request timer left running past 'finish' would fire during the next advance and fail the
    // check that nothing was destroyed.
    vi.advanceTimersByTime(DEFAULT_CONNECTION_LIMITS.requestMs - 1);
    response.emit('finish');
    vi.advanceTimersByTime(DEFAULT_CONNECTION_LIMITS.keepAliveMs - 1);
    expect(socket.destroy).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(socket.destroy).toHaveBeenCalledTimes(1);
  });

  it('waits for its first request no longer than the header limit', () => {
    const { socket } = fakeServer();
    vi.advanceTimersByTime(DEFAULT_CONNECTION_LIMITS.headersMs - 1);
    expect(socket.destroy).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(socket.destroy).toHaveBeenCalledTimes(1);
  });
});
