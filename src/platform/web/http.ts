// Requests through the browser's fetch. Cookies that the merchant service sets are kept and sent back
// (credentials: 'include'), as the sign-out request relies on the session rather than account fields.
import type { HttpClient } from '../ports';

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

/**
 * How long a request may take, reply body included. After that it is cut off and counts as no reply, so
 * that a request under way always ends and the button that sent it comes back.
 */
export const REQUEST_DEADLINE_MS = 30_000;

/**
 * Resolves with the status and body text of any reply; rejects when no reply comes (a network error, or
 * none within the deadline).
 */
export function createFetchHttp(
  fetchFunction: FetchFunction = (input, init) => fetch(input, init),
): HttpClient {
  return {
    async send(request) {
      const deadline = new AbortController();
      let timer: ReturnType<typeof setTimeout> | undefined;
      // Cut off by the timer whatever the fetch does with the abort (a body that trickles in, say).
      const cutOff = new Promise<never>((_resolve, reject) => {
        timer = setTimeout(() => {
          deadline.abort();
          reject(new Error('no reply within the deadline'));
        }, REQUEST_DEADLINE_MS);
      });
      const exchange = async () => {
        const response = await fetchFunction(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.body,
          credentials: 'include',
          signal: deadline.signal,
        });
        return { status: response.status, body: await response.text() };
      };
      try {
        return await Promise.race([exchange(), cutOff]);
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
