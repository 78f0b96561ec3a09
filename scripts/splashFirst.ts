// Build step for index.html: the page paints its splash from its own bytes. Nothing in the head may keep
// the browser from drawing it, so the app's style sheets move to the end of the body, where they block no
// painting (the app's script, a module, still runs only once they have loaded, so the first screen is drawn
// with them); and the splash's logo goes into the page as a data: address, so that it needs no request.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

const STYLE_SHEET = /[ \t]*<link rel="stylesheet"[^>]*>\n?/g;
const SPLASH_LOGO = /(id="splash-logo"\s+src=")[^"]*"/;

/** The page with its style sheets at the end of the body and the splash's logo (the image `splash-logo`) inlined. */
export function paintSplashFirst(html: string, logoSvg: string): string {
  const sheets = html.match(STYLE_SHEET) ?? [];
  // Only what an address or the attribute cannot hold is escaped: the page stays small.
  const svg = logoSvg
    .trim()
    .replace(/\s*\n\s*/g, ' ')
    .replace(/"/g, "'")
    .replace(/[%#<>]/g, encodeURIComponent);
  const logo = `data:image/svg+xml,${svg}`;
  return html
    .replace(STYLE_SHEET, '')
    .replace(SPLASH_LOGO, `$1${logo}"`)
    .replace('</body>', `${sheets.map((sheet) => `  ${sheet.trim()}\n`).join('')}  </body>`);
}

export function splashFirst(logoFile: URL): Plugin {
  return {
    name: 'splash-first',
    apply: 'build',
    transformIndexHtml: {
      // after Vite has put the built script and style sheets in
      order: 'post',
      handler: (html) => paintSplashFirst(html, readFileSync(logoFile, 'utf8')),
    },
  };
}
