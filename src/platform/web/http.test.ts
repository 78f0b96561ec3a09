/*
 * Runs the fetch client on fake fetch functions, so no request leaves the process. The first tests
 * check what is handed to fetch and how replies and failures come back. The deadline tests move a
 * fake clock by hand up to and onto REQUEST_DEADLINE_MS; they switch it on before send is called,
 * so that the client's timer runs on it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFetchHttp, REQUEST_DEADLINE_MS, type FetchFunction } from './http';

// Runs after a failed test too, so a fake clock cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('fetch client', () => {
  it('sends method, headers and body with the cookies, and gives status and body text', async () => {
    const fetchFunction = vi.fn<FetchFunction>(() =>
      Promise.resolve(new Response('{"a":1}', { status: 201 })),
    );
    const http = createFetchHttp(fetchFunction);
    const reply = await http.send({
      method: 'POST',
      url: '/wap/index.php?ctl=biz_login&post_type=json',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' },
      body: 'biz_account=a',
    });
    expect(reply).toEqual({ status: 201, body: '{"a":1}' });
    // The request names neither credentials nor a signal: the client adds both.
    expect(fetchFunction).toHaveBeenCalledWith('/wap/index.php?ctl=biz_login&post_type=json', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' },
      body: 'biz_account=a',
      credentials: 'include',
      signal: expect.any(AbortSignal) as AbortSignal,
    });
  });

  it('resolves with any status the server answers', async () => {
    // fetch does not reject for an error status, and the client keeps to that: judging a 503 is
    // left to the caller.
    const http = createFetchHttp(() => Promise.resolve(new Response('down', { status: 503 })));
    await expect(http.send({ method: 'GET', url: '/x' })).resolves.toEqual({ status: 503, body: 'down' });
  });

  it('rejects on a network error', async () => {
    const http = createFetchHttp(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(http.send({ method: 'GET', url: '/x' })).rejects.toThrow('Failed to fetch');
  });

  describe('deadline', () => {
    /** A fetch whose reply never comes, or whose body never ends; it sees the abort of the deadline. */
    const hanging = (stage: 'reply' | 'body') => {
      const seen: AbortSignal[] = [];
      const fetchFunction: FetchFunction = (_url, init) => {
        // The fake records the signal but never reacts to it, so the failure has to come from the
        // client itself.
        seen.push(init.signal!);
        if (stage === 'reply') return new Promise<Response>(() => {});
        // The stream is never closed, so reading the body to its end stays pending. The deadline
        // must cover that, not just the wait for the reply.
        const body = new ReadableStream({ start: (c) => c.enqueue(new TextEncoder().encode('{"a"')) });
        return Promise.resolve(new Response(body));
      };
      return { fetchFunction, seen };
    };

    it.each(['reply', 'body'] as const)(
      'gives up on a request whose %s has not come after the deadline, and aborts it',
      async (stage) => {
        vi.useFakeTimers();
        const { fetchFunction, seen } = hanging(stage);
        const outcome = vi.fn<(how: 'answered' | 'failed') => void>();
        void createFetchHttp(fetchFunction)
          .send({ method: 'GET', url: '/x' })
          .then(
            () => outcome('answered'),
            () => outcome('failed'),
          );
        // One millisecond short of the deadline nothing may have settled; the next one must tip
        // it. The async form also lets pending promise callbacks run.
        await vi.advanceTimersByTimeAsync(REQUEST_DEADLINE_MS - 1);
        expect(outcome).not.toHaveBeenCalled();
        await vi.advanceTimersByTimeAsync(1);
        expect(outcome).toHaveBeenCalledWith('failed');
        expect(seen[0].aborted).toBe(true);
      },
    );

    it('gives each request its own deadline, and leaves a request answered in time alone', async () => {
      vi.useFakeTimers();
      let answerFirst!: (r: Response) => void;
      const http = createFetchHttp((url) =>
        url === '/first' ? new Promise<Response>((r) => (answerFirst = r)) : new Promise(() => {}),
      );
      const first = vi.fn<(outcome: unknown) => void>();
      const second = vi.fn<(outcome: unknown) => void>();
      void http.send({ method: 'GET', url: '/first' }).then(first, () => first('failed'));
      await vi.advanceTimersByTimeAsync(20_000);
      void http.send({ method: 'GET', url: '/second' }).then(second, () => second('failed'));
      answerFirst(new Response('ok'));
      // The clock now stands at the full deadline for the first request, but 20 seconds short of
      // it for the second, which was sent at 20,000 ms. A deadline shared by both would already
      // have failed the second.
      await vi.advanceTimersByTimeAsync(REQUEST_DEADLINE_MS - 20_000);
      expect(first).toHaveBeenCalledWith({ status: 200, body: 'ok' });
      expect(second).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(20_000);
      expect(second).toHaveBeenCalledWith('failed');
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});
