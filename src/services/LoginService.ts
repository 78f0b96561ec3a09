// Signing in and out, the app-version question, the signed-in account that every later request carries,
// and the values remembered between runs (account name and merchant name in storage, the password in the
// protected credential store).
import { continued, inSequence } from '../net/sent';
import type { Fields, Reply, RequestLayer, Sent } from '../net/types';
import type { CredentialStore, KeyValueStorage, Nav, Ui } from '../platform/ports';
import { createAccount, REMEMBERED, type SignedInAccount } from './account';
import { serverInfo, text } from './readers';

export const LOGIN_FAILED_TITLE = '登录失败';
export const LOGOUT_FAILED_TITLE = '退出登录失败';

export interface LoginServiceDeps {
  net: RequestLayer;
  nav: Nav;
  ui: Ui;
  storage: KeyValueStorage;
  credentials: CredentialStore;
}

export interface RememberedSignIn {
  userName: string;
  userPassword: string;
}

export interface LoginService {
  /** The account of the last sign-in; never cleared, a later sign-in overwrites it. */
  readonly account: SignedInAccount;
  /**
   * Signs in and, when the server accepts, opens the appointment overview. Its end is that of its two
   * requests: failed as soon as one of them failed.
   */
  loginUser(name: string, password: string): Sent<void>;
  /** Signs out and shows the login screen; settles once the reply has been handled (never, if it failed). */
  logout(): Sent<void>;
  /** Asks whether a newer version of the app exists; the reply goes to the caller. */
  getAppServerVersion(devType: string, version: string): Sent<Reply>;
  /** The remembered account name and password for the login screen; missing values are "". */
  remembered(): Promise<RememberedSignIn>;
  /** The merchant name remembered at the last accepted sign-in; "" when there is none. */
  rememberedMerchantName(): Promise<string>;
  /** Forgets the remembered password (after a password change, or when the server no longer accepts it). */
  forgetPassword(): Promise<void>;
}

const ignore = (): void => {};

/** A store that cannot be read or written must not stop the sign-in itself. */
async function readOr(read: () => Promise<string | undefined>): Promise<string> {
  try {
    return (await read()) ?? '';
  } catch {
    return '';
  }
}

export function createLoginService(deps: LoginServiceDeps): LoginService {
  const { net, nav, ui, storage, credentials } = deps;
  const account = createAccount();

  function showRefusal(title: string, reply: Reply): void {
    void ui.alert({ title, lines: [serverInfo(reply)] });
  }

  return {
    account,

    loginUser(name, password) {
      return inSequence(async (step) => {
        account.user_name = name;
        account.user_pwd = password;
        await Promise.allSettled([
          storage.set(REMEMBERED.userName, name),
          credentials.set(REMEMBERED.userPassword, password),
        ]);
        const fields: Fields = { biz_account: name, biz_pwd: password };
        const reply = await step(net.post('biz_login', undefined, fields));
        if (reply.biz_login_status !== 1) {
          showRefusal(LOGIN_FAILED_TITLE, reply);
          ui.hideLoading();
          return;
        }
        account.sj_name = text(reply.supplier_name);
        await storage.set(REMEMBERED.sj_name, account.sj_name).catch(ignore);
        const halls = await step(net.post('biz_yuyue', undefined, fields));
        nav.go(
          'allAppointment',
          { yanghuiting_count: halls.yanghuiting_count, yanghuiting_list: halls.yanghuiting_list },
          true,
        );
        ui.hideLoading();
      });
    },

    logout() {
      return continued(net.get('biz_logout'), (reply) => {
        if (reply.biz_logout_status === 1) nav.go('login', {}, true);
        else showRefusal(LOGOUT_FAILED_TITLE, reply);
      });
    },

    getAppServerVersion(devType, version) {
      return net.post('version', 'shanghu', { dev_type: devType, version });
    },

    async remembered() {
      const [userName, userPassword] = await Promise.all([
        readOr(() => storage.get(REMEMBERED.userName)),
        readOr(() => credentials.get(REMEMBERED.userPassword)),
      ]);
      return { userName, userPassword };
    },

    rememberedMerchantName() {
      return readOr(() => storage.get(REMEMBERED.sj_name));
    },

    async forgetPassword() {
      await credentials.remove(REMEMBERED.userPassword).catch(ignore);
    },
  };
}
