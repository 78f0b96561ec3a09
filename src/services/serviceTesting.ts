// Test support for the services: a request layer that records what is posted and answers with a given
// reply (or never, as a failed request), a navigator that records where it was sent, and the checks that
// every service shares (operations covered, replies handed back, exact bodies, failed requests).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { param } from '../net/param';
import { withEnd } from '../net/sent';
import type { Fields, Reply, RequestLayer, Sent } from '../net/types';
import type { HistoryEntry, Nav, ScreenMoves, ScreenParams } from '../platform/ports';
import { createScreenOpening } from './screenOpening';
import type { SignedInAccount } from './account';
import type { ServiceDeps } from './signedPost';

export interface RecordedPost {
  ctl: string;
  act_2: string | undefined;
  fields: Fields;
}

export class RecordingNet implements RequestLayer {
  readonly posts: RecordedPost[] = [];
  /** The reply every request gets; undefined makes every request fail (it never settles). */
  reply: Reply | undefined = {};

  post(ctl: string, act_2: string | undefined, fields: Fields): Sent<Reply> {
    this.posts.push({ ctl, act_2, fields });
    const reply = this.reply;
    return reply === undefined
      ? withEnd(new Promise<Reply>(() => {}), Promise.resolve(false))
      : withEnd(Promise.resolve(reply), Promise.resolve(true));
  }

  get(): Sent<Reply> {
    throw new Error('the order and merchant operations only post');
  }

  /** The only request posted; fails the test when there were none or several. */
  only(): RecordedPost {
    if (this.posts.length !== 1) throw new Error(`expected one request, got ${this.posts.length}`);
    return this.posts[0];
  }
}

export interface RecordedGo {
  state: string;
  params: ScreenParams | undefined;
  rebuild: boolean | undefined;
}

export class RecordingNav implements Nav {
  readonly gone: RecordedGo[] = [];
  private readonly entries: HistoryEntry[] = [];

  go(state: string, params?: ScreenParams, rebuild?: boolean): void {
    this.gone.push({ state, params, rebuild });
    this.entries.push({ state, params: params ?? {}, key: this.entries.length + 1 });
  }
  back(): void {}
  backTwo(): void {}
  previous(): string | undefined {
    return this.entries[this.entries.length - 2]?.state;
  }
  discardCache(): void {}
  here(): ScreenMoves {
    const key = this.current()?.key;
    const isShown = () => this.current()?.key === key;
    return {
      isShown,
      go: (state, params, rebuild) => {
        if (isShown()) this.go(state, params, rebuild);
      },
      back: () => {},
      backTwo: () => {},
    };
  }
  current(): HistoryEntry | undefined {
    return this.entries[this.entries.length - 1];
  }
  history(): readonly HistoryEntry[] {
    return this.entries;
  }
  onChange(): () => void {
    return () => {};
  }
}

export function testAccount(): SignedInAccount {
  return { user_name: 'hotel01', user_pwd: 'pw 1', sj_name: '金色大厅' };
}

/** The account fields every request starts with, for the test account. */
export const ACCOUNT_FIELDS: [string, string][] = [
  ['biz_account', 'hotel01'],
  ['biz_pwd', 'pw 1'],
];

/** Lets every pending promise continuation run, so a request that was going to settle has settled. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** Whether a promise has settled after letting continuations run. */
export async function hasSettled(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  await settle();
  return settled;
}

/** How a service is made: both services take the request layer, the navigator and the account. */
export type ServiceFactory<S> = (deps: ServiceDeps) => S;

/** A service over a recording request layer and navigator, signed in with the test account. */
export function recordingService<S>(create: ServiceFactory<S>) {
  const net = new RecordingNet();
  const nav = new RecordingNav();
  const account = testAccount();
  const opening = createScreenOpening(nav);
  return { net, nav, account, service: create({ net, nav, account, opening }) };
}

/** One operation called with its arguments. */
export type ServiceCall<S> = (service: S) => Promise<unknown>;

/** An operation that hands its reply back: its call, address, action and own fields after the account. */
export type ReplyingOperation<S> = [string, ServiceCall<S>, string, string | undefined, [string, unknown][]];

/**
 * The tables name every operation of the service and nothing else (a row's name up to its first blank),
 * `count` of them.
 */
export function itCoversEveryOperation<S extends object>(
  create: ServiceFactory<S>,
  tables: readonly (readonly [string, ...unknown[]])[][],
  count: number,
) {
  it('covers every operation in the tables', () => {
    const { service } = recordingService(create);
    const tested = new Set(tables.flat().map(([name]) => name.split(' ')[0]));
    expect([...tested].sort()).toEqual(Object.keys(service).sort());
    expect(tested.size).toBe(count);
  });
}

/** Each operation posts its fields in order, opens nothing and hands the given reply back as it came. */
export function itHandsTheRepliesBack<S>(
  create: ServiceFactory<S>,
  operations: ReplyingOperation<S>[],
  reply: Reply,
) {
  it.each(operations)(
    '%s posts its fields in order and hands the reply back',
    async (_, call, ctl, act_2, own) => {
      const { net, nav, service } = recordingService(create);
      net.reply = reply;
      const result = await call(service);
      const sent = net.only();
      expect([sent.ctl, sent.act_2]).toEqual([ctl, act_2]);
      // toStrictEqual tells a hole from a stored undefined, so the per-hall lists must keep their holes.
      expect(Object.entries(sent.fields)).toStrictEqual([...ACCOUNT_FIELDS, ...own]);
      expect(result).toBe(reply);
      expect(nav.gone).toEqual([]);
    },
  );
}

/** Each case's whole body, written after the test account's fields, as the server receives it. */
export function itSendsTheExactBodies<S>(
  create: ServiceFactory<S>,
  bodies: [string, ServiceCall<S>, string][],
) {
  it.each(bodies)('%s sends the exact body', async (_, call, own) => {
    const { net, service } = recordingService(create);
    await call(service);
    expect(param(net.only().fields)).toBe(`biz_account=hotel01&biz_pwd=pw%201&${own}`);
  });
}

/** A failed request: the operation sends once, opens nothing and never settles, whatever time passes. */
export function describeFailedRequests<S>(create: ServiceFactory<S>, failing: [string, ServiceCall<S>][]) {
  describe('when the request fails', () => {
    beforeEach(() => {
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it.each(failing)('%s opens nothing and never settles', async (_, call) => {
      const { net, nav, service } = recordingService(create);
      net.reply = undefined;
      const pending = call(service);
      await vi.runAllTimersAsync();
      expect(await hasSettled(pending)).toBe(false);
      expect(net.posts).toHaveLength(1);
      expect(nav.gone).toEqual([]);
    });
  });
}
