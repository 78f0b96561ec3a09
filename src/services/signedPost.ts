// Every order and merchant request carries the signed-in account first, then its own fields.
import type { Fields, Reply, RequestLayer, Sent } from '../net/types';
import type { Nav } from '../platform/ports';
import type { SignedInAccount } from './account';
import type { ScreenOpening } from './screenOpening';

/** What the order and merchant services are made from. */
export interface ServiceDeps {
  net: RequestLayer;
  nav: Nav;
  account: SignedInAccount;
  /** How the operations that open a screen with their reply open it. */
  opening: ScreenOpening;
}

export type SignedPost = <T = Reply>(ctl: string, act_2: string | undefined, fields?: Fields) => Sent<T>;

/**
 * Posts with `biz_account` and `biz_pwd` ahead of the request's own fields. The account is read at each
 * call, since a later sign-in overwrites it. A field whose value is absent is left out altogether. The
 * reply comes back typed as the record the caller expects; its values are still unchecked. The request's
 * own end comes with it.
 */
export function createSignedPost(net: RequestLayer, account: SignedInAccount): SignedPost {
  return <T>(ctl: string, act_2: string | undefined, fields: Fields = {}): Sent<T> => {
    const sent: Fields = { biz_account: account.user_name, biz_pwd: account.user_pwd };
    for (const [name, value] of Object.entries(fields)) {
      if (value !== undefined) sent[name] = value;
    }
    return net.post(ctl, act_2, sent) as unknown as Sent<T>;
  };
}
