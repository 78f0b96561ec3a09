// Requests through the browser's fetch. Cookies that the merchant service sets are kept and sent back
// (credentials: 'include'), as the sign-out request relies on the session rather than account fields.
import type { HttpClient } from '../ports';

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

/** Resolves with the status and body text of any reply; rejects when no reply comes (a network error). */
export function createFetchHttp(
  fetchFunction: FetchFunction = (input, init) => fetch(input, init),
): HttpClient {
  return {
    async send(request) {
      const response = await fetchFunction(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        credentials: 'include',
      });
      return { status: response.status, body: await response.text() };
    },
  };
}
