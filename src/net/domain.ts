// The merchant service's base address, fixed when the app is built. Empty means the origin the app was
// served from, so that requests go to relative addresses ("/wap/index.php?...").

/** Scheme and host without trailing slashes; blanks around the setting are ignored. */
export function normalizeDomain(setting: string): string {
  return setting.trim().replace(/\/+$/, '');
}

export const domain: string = normalizeDomain(__APP_DOMAIN__);

/** The address of one operation: ctl, then act_2 when the operation has one, then post_type=json. */
export function operationUrl(base: string, ctl: string, act_2?: string): string {
  const action = act_2 === undefined || act_2 === '' ? '' : `&act_2=${encodeURIComponent(act_2)}`;
  return `${base}/wap/index.php?ctl=${encodeURIComponent(ctl)}${action}&post_type=json`;
}
