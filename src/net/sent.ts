// A request that has gone out carries its own end (answered or failed) beside the promise of its reply,
// which never settles when the request fails. These join an end to a promise, and give an operation made
// of several requests one end of its own.
import type { Sent } from './types';

/** The promise of a reply together with the end of the request behind it. */
export function withEnd<T>(reply: Promise<T>, ended: Promise<boolean>): Sent<T> {
  return Object.assign(reply, { ended });
}

/** Passes one request of an operation through, so that the operation learns of its end. */
export type Step = <T>(request: Sent<T>) => Promise<T>;

/**
 * An operation of several requests, one after another and maybe with waits between them (for a store,
 * say). Each request goes through `step`. The operation has ended answered once its promise has settled,
 * and failed as soon as one of its requests has failed: then its promise never settles. No other request
 * has a say in either.
 */
export function inSequence<T>(steps: (step: Step) => Promise<T>): Sent<T> {
  let end!: (answered: boolean) => void;
  const ended = new Promise<boolean>((resolve) => (end = resolve));
  const step: Step = (request) => {
    void request.ended.then((answered) => {
      if (!answered) end(false);
    });
    return request;
  };
  const result = steps(step);
  void result.then(() => end(true));
  return withEnd(result, ended);
}

/** What follows a request's reply, ending with the request: the follow-up must not wait for another one. */
export function continued<T, R>(request: Sent<T>, next: (reply: T) => R): Sent<R> {
  return withEnd(
    request.then((reply) => next(reply)),
    request.ended,
  );
}
