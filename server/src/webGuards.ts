// What the service tells browsers about itself: which other origins may call it (the phone apps' web
// views, by default), and the headers that keep the served app to its own scripts and out of frames.

/** The origins of the app's web views on Android and iOS. */
export const PHONE_APP_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost'];

export const FOREIGN_ORIGIN = '请求来源不被允许';

/** Origins listed in a setting: comma- or blank-separated, trailing slashes dropped. */
export function parseOrigins(setting: string | undefined): string[] {
  if (setting === undefined) return PHONE_APP_ORIGINS;
  return setting
    .split(/[\s,]+/)
    .map((o) => o.replace(/\/+$/, ''))
    .filter((o) => o !== '');
}

export type OriginVerdict = 'none' | 'own' | 'allowed' | 'foreign';

/**
 * How a request's `Origin` stands: absent (not a browser's cross-site request, or an old one), the
 * service's own (same host as the request was sent to), listed, or foreign.
 */
export function judgeOrigin(
  origin: string | undefined,
  host: string | undefined,
  allowed: ReadonlySet<string>,
): OriginVerdict {
  if (origin === undefined) return 'none';
  if (allowed.has(origin)) return 'allowed';
  let originHost: string;
  try {
    originHost = new URL(origin).host;
  } catch {
    return 'foreign';
  }
  return host !== undefined && originHost !== '' && originHost === host.toLowerCase() ? 'own' : 'foreign';
}

export interface PolicySources {
  /** Other hosts the app's pictures may come from (scheme and host). */
  pictureHosts?: string[];
  /** The service's address when the app was built to talk to another origin. */
  serviceOrigin?: string;
}

/**
 * The Content-Security-Policy of the served app. Scripts, styles sheets, fonts, the service worker and the
 * manifest come only from the app's origin. Style attributes are allowed: Vue and the screen kit set
 * positions and sizes through `style` bindings, and a style attribute cannot run code.
 */
export function contentSecurityPolicy({ pictureHosts = [], serviceOrigin }: PolicySources = {}): string {
  const connect = ["'self'", ...(serviceOrigin ? [serviceOrigin] : [])];
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    "style-src-attr 'unsafe-inline'",
    ["img-src 'self' data:", ...pictureHosts].join(' '),
    "font-src 'self' data:",
    `connect-src ${connect.join(' ')}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
    "base-uri 'none'",
  ].join('; ');
}

export function securityHeaders(policy: string): Record<string, string> {
  return {
    'content-security-policy': policy,
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
  };
}
