// Compressed copies of the app's files: the build writes `.br` and `.gz` beside each script and style
// sheet; the service sends the best one the browser accepts, and compresses on the fly where the build
// left none (a page or picture added by hand).
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

export const COPY_SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

/** Types worth compressing; pictures other than drawings are compressed already. */
export function compressible(type: string): boolean {
  return /^(text\/|application\/(json|javascript|manifest\+json)|image\/svg\+xml)/.test(type);
}

/**
 * The encodings a browser takes, best first: brotli, then gzip, each only when its `q` is above 0 (or
 * `*` allows it).
 */
export function acceptedEncodings(header: string | undefined): Encoding[] {
  if (!header) return [];
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find((m) => m);
    weights.set(name.trim(), q ? Number(q[1]) : 1);
  }
  const star = weights.get('*') ?? 0;
  return (['br', 'gzip'] as const).filter((e) => (weights.get(e) ?? star) > 0);
}

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** Quick settings: this runs while a browser waits. The build's copies use the strongest ones. */
export function compressNow(body: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } })
    : gz(body, { level: 6 });
}
