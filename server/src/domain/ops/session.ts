// Signing in and out, the password change and the app's version check.
import { changePassword } from '../../auth/accounts.js';
import { text } from '../fields.js';
import { open, openByGet, signedIn, type OperationTable, type ReplyOf } from '../operation.js';
import { Refusal } from '../../wire/refusal.js';

export const WRONG_ACCOUNT = '帐号或密码错误';

const biz_login = open<ReplyOf<'biz_login|'>>(async ({ fields, signIn }) => {
  const account = text(fields, 'biz_account') ?? '';
  const password = text(fields, 'biz_pwd') ?? '';
  if (account === '' || password === '')
    return { act: 'biz_login', biz_login_status: 0, info: '请输入帐号和密码' };
  let venue;
  try {
    venue = await signIn(account, password);
  } catch (error) {
    // Too many failures, or too many checks waiting: said on the login screen like a wrong password.
    if (error instanceof Refusal) return { act: 'biz_login', biz_login_status: 0, info: error.info };
    throw error;
  }
  if (!venue) return { act: 'biz_login', biz_login_status: 0, info: WRONG_ACCOUNT };
  return { act: 'biz_login', biz_login_status: 1, supplier_name: venue.name, info: '登录成功' };
});

const MIN_PASSWORD = 6;
const MAX_PASSWORD = 64;

const newpassword = signedIn<ReplyOf<'biz_login|newpassword'>>(async ({ db, fields, venue }) => {
  const password = text(fields, 'newpassword') ?? '';
  if (password.trim() === '') return { status: 0, info: '新密码不能为空' };
  if ([...password].length < MIN_PASSWORD) return { status: 0, info: `新密码不能少于${MIN_PASSWORD}位` };
  if (password.length > MAX_PASSWORD) return { status: 0, info: `新密码不能超过${MAX_PASSWORD}位` };
  await changePassword(db, venue.id, password);
  return { status: 1, info: '密码修改成功' };
});

// Signing out keeps nothing on the server's side: the app simply stops sending the account.
const biz_logout = openByGet<ReplyOf<'biz_logout|'>>(() => ({ biz_logout_status: 1, info: '已退出登录' }));

export const VERSION_TEXT = /^\d{1,6}(\.\d{1,6}){0,3}$/;

/** Negative when a is older than b; missing parts count as 0 (1.2 = 1.2.0). */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const diff = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (diff !== 0) return diff;
  }
  return 0;
}

export const UP_TO_DATE = '当前已是最新版本';

const version = openByGet<ReplyOf<'version|shanghu'>>(({ fields, settings }) => {
  const sent = text(fields, 'version') ?? '';
  if (!VERSION_TEXT.test(sent)) return { status: 0, has_upgrade: 0, info: '版本号格式不正确' };
  const latest = settings.latestVersion;
  // No version set (or one that is not a version) offers nothing, and says so.
  const newer = VERSION_TEXT.test(latest) && compareVersions(sent, latest) < 0;
  if (!newer) {
    return {
      status: 1,
      has_upgrade: 0,
      version: latest || sent,
      android_upgrade: '',
      filename: '',
      info: UP_TO_DATE,
    };
  }
  return {
    status: 1,
    has_upgrade: 1,
    version: latest,
    android_upgrade: `发现新版本 ${latest}，建议立即更新。`,
    filename: settings.packageUrl,
  };
});

export const sessionOperations = {
  'biz_login|': biz_login,
  'biz_login|newpassword': newpassword,
  'biz_logout|': biz_logout,
  'version|shanghu': version,
} satisfies OperationTable;
