// What the service tells browsers about itself: which other origins may call it (the phone apps' web
// views, by default), and the headers that keep the served app to its own scripts and out of frames.
import { plainAddress } from './clientAddress.js';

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

export const MISDIRECTED = '请求的主机名不属于本服务';

/** One of the names browsers reach the service by: its origin, and the host and port of that origin. */
export interface ServiceName {
  origin: string;
  hostname: string;
  port: string;
  /** The origin's host as a browser writes it in a Host header: the port left out when it is the scheme's. */
  host: string;
}

const DEFAULT_PORTS: Record<string, string> = { 'http:': '80', 'https:': '443' };

/** The service's names from origins such as `https://merchant.example.com`; throws on one that is not. */
export function serviceNames(origins: readonly string[]): ServiceName[] {
  return origins.map((text) => {
    const url = new URL(text);
    const port = url.port || DEFAULT_PORTS[url.protocol];
    if (!port || url.origin === 'null' || url.pathname !== '/' || url.search || url.username)
      throw new Error(`${text} is not an origin (scheme, host and port)`);
    return { origin: url.origin, hostname: url.hostname, port, host: url.host };
  });
}

const isLoopback = (address: string) => address === '::1' || /^127\./.test(address);

/**
 * The names of a service that was given none: the address a connection reached it at, and `localhost`
 * when that address is a loopback one.
 */
export function namesOfAddress(address: string, port: number): ServiceName[] {
  const plain = plainAddress(address)!;
  const host = plain.includes(':') ? `[${plain}]` : plain;
  const origins = [`http://${host}:${port}`];
  if (isLoopback(plain)) origins.push(`http://localhost:${port}`);
  return serviceNames(origins);
}

/** The socket a request came in on, as far as the names of the service go. */
export interface ArrivalSocket {
  localAddress?: string;
  localPort?: number;
}

/** The names reached through an in-process request, which has no socket address: this machine's. */
const IN_PROCESS_NAMES = serviceNames(['http://localhost']);

/**
 * The names a request may call the service by: the configured origins, or else those of the address its
 * connection reached (worked out once per connection).
 */
export function serviceNamesOf(publicOrigins?: readonly string[]): (socket: ArrivalSocket) => ServiceName[] {
  if (publicOrigins) {
    const configured = serviceNames(publicOrigins);
    return () => configured;
  }
  const bySocket = new WeakMap<ArrivalSocket, ServiceName[]>();
  return (socket) => {
    let names = bySocket.get(socket);
    if (!names) {
      const { localAddress, localPort } = socket;
      names = localAddress && localPort ? namesOfAddress(localAddress, localPort) : IN_PROCESS_NAMES;
      bySocket.set(socket, names);
    }
    return names;
  };
}

/**
 * Whether a request's Host header names the service. A Host without a port is taken by its name alone:
 * what keeps out a page on another name is the name.
 */
export function isOwnHost(host: string | undefined, names: readonly ServiceName[]): boolean {
  if (host === undefined) return false;
  // The Host a browser or client sends for one of the names: nothing to read apart.
  for (const name of names) if (host === name.host) return true;
  const m = /^(\[[^\]]*\]|[^:[\]]*)(?::(\d+))?$/.exec(host.trim().toLowerCase());
  if (!m) return false;
  const hostname = m[1].replace(/\.$/, '');
  return names.some((name) => name.hostname === hostname && (m[2] === undefined || m[2] === name.port));
}

/** How many Host headers a request has, from its raw header list (names and values in turn). */
export function hostHeaders(rawHeaders: readonly string[]): number {
  let count = 0;
  for (let i = 0; i < rawHeaders.length; i += 2)
    if (rawHeaders[i].length === 4 && rawHeaders[i].toLowerCase() === 'host') count++;
  return count;
}

export type OriginVerdict = 'none' | 'own' | 'allowed' | 'foreign';

/**
 * How a request's `Origin` stands: absent (not a browser's cross-site request, or an old one), one of the
 * service's own origins (scheme, host and port), listed, or foreign. The Host header says nothing here:
 * a page on another name that resolves to the service sends that name as its Host.
 */
export function judgeOrigin(
  origin: string | undefined,
  names: readonly ServiceName[],
  allowed: ReadonlySet<string>,
): OriginVerdict {
  if (origin === undefined) return 'none';
  if (allowed.has(origin)) return 'allowed';
  let normal: string;
  try {
    normal = new URL(origin).origin;
  } catch {
    return 'foreign';
  }
  return names.some((name) => name.origin === normal) ? 'own' : 'foreign';
}

export interface PolicySources {
  /** Other hosts the app's pictures may come from (scheme and host). */
  pictureHosts?: readonly string[];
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

/** What every response carries: it is read as the type it says, never sniffed into a script or a style. */
export const EVERY_RESPONSE: Readonly<Record<string, string>> = { 'x-content-type-options': 'nosniff' };

/**
 * What a page of the app carries besides, and a script that runs as a worker, since a worker takes its
 * policy from its own response rather than from the page that starts it: the Content-Security-Policy, and
 * no referrer. Scripts, style sheets, pictures and the service's replies go without them: there they
 * guard nothing, and they would add some five hundred bytes to every one of them.
 */
export function documentHeaders(policy: string): Record<string, string> {
  return { 'content-security-policy': policy, 'referrer-policy': 'no-referrer' };
}
