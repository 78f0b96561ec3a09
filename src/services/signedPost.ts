// Every order and merchant request carries the signed-in account first, then its own fields.
import type { Operation, OperationOf } from '../../shared/contract/replies';
import type { Fields, RequestLayer, Sent } from '../net/types';
import type { Nav } from '../platform/ports';
import type { SignedInAccount } from './account';
import type { ReplyOf } from './records';
import type { ScreenOpening } from './screenOpening';

/** What the order and merchant services are made from. */
export interface ServiceDeps {
  net: RequestLayer;
  nav: Nav;
  account: SignedInAccount;
  /** How the operations that open a screen with their reply open it. */
  opening: ScreenOpening;
}

/** The reply of the operation of a `ctl` and an `act_2`, as the contract describes it. */
export type ReplyTo<C extends string, A extends string | undefined> =
  OperationOf<C, A> extends Operation ? ReplyOf<OperationOf<C, A>> : never;

/** Posts one operation of the contract; its reply is read as the contract's record for that operation. */
export type SignedPost = <C extends string, A extends string | undefined>(
  ctl: C,
  act_2: A,
  fields?: Fields,
) => Sent<ReplyTo<C, A>>;

/**
 * Posts with `biz_account` and `biz_pwd` ahead of the request's own fields. The account is read at each
 * call, since a later sign-in overwrites it. A field whose value is absent is left out altogether. The
 * reply is the contract's record of the operation: every field of it optional, and its values still
 * unchecked, to be read through the readers. The request's own end comes with it.
 */
export function createSignedPost(net: RequestLayer, account: SignedInAccount): SignedPost {
  return <C extends string, A extends string | undefined>(ctl: C, act_2: A, fields: Fields = {}) => {
    const sent: Fields = { biz_account: account.user_name, biz_pwd: account.user_pwd };
    for (const [name, value] of Object.entries(fields)) {
      if (value !== undefined) sent[name] = value;
    }
    return net.post(ctl, act_2, sent) as Sent<ReplyTo<C, A>>;
  };
}
