// The signed-in account, which every request carries, and the keys of the values remembered between runs.

export interface SignedInAccount {
  /** Account name as typed at the last sign-in, sent as `biz_account`. */
  user_name: string;
  /** Password as typed at the last sign-in, sent as `biz_pwd`. */
  user_pwd: string;
  /** Merchant name (`supplier_name`) of the last accepted sign-in. */
  sj_name: string;
}

export function createAccount(): SignedInAccount {
  return { user_name: '', user_pwd: '', sj_name: '' };
}

/** Keys of the remembered values: userName and sj_name in local storage, userPassword in the credential store. */
export const REMEMBERED = {
  userName: 'userName',
  userPassword: 'userPassword',
  sj_name: 'sj_name',
} as const;
