/*
 * Passes a small built page and a logo through `paintSplashFirst` and checks the resulting text:
 * where the style sheets end up, and what address the splash picture carries. Both tests read the
 * one page made when the suite is set up.
 */
import { describe, expect, it } from 'vitest';
import { paintSplashFirst } from './splashFirst.ts';

const BUILT = `<!doctype html>
<html>
  <head>
    <title>t</title>
    <script type="module" crossorigin src="./assets/start-1.js"></script>
    <link rel="stylesheet" crossorigin href="./assets/start-1.css">
    <link rel="stylesheet" crossorigin href="./assets/more-1.css">
  <link rel="manifest" href="./manifest.webmanifest"></head>
  <body>
    <div id="splash">
      <img
        id="splash-logo"
        src="./icons/logo.svg"
        alt=""
      />
    </div>
    <div id="app"></div>
  </body>
</html>
`;
const LOGO = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">
  <rect width="96" height="96" fill="#ff6252"/>
</svg>
`;

describe('the page as it is built', () => {
  const page = paintSplashFirst(BUILT, LOGO);
  const head = page.slice(0, page.indexOf('</head>'));

  it('keeps no style sheet in the head, and loads them after the splash and the window', () => {
    expect(head).not.toContain('stylesheet');
    expect(head).toContain('<script type="module" crossorigin src="./assets/start-1.js">');
    expect(page.indexOf('start-1.css')).toBeGreaterThan(page.indexOf('<div id="app">'));
    // The sheets keep their order from the head, since a later sheet wins over an earlier one for
    // equal selectors.
    expect(page.indexOf('more-1.css')).toBeGreaterThan(page.indexOf('start-1.css'));
    expect(page.indexOf('more-1.css')).toBeLessThan(page.indexOf('</body>'));
  });

  it('draws the splash logo from the page itself, as an address the attribute holds', () => {
    // The match stops at the first double quote, so one left inside the address would cut it
    // short.
    const src = /id="splash-logo"\s+src="([^"]*)"/.exec(page)?.[1];
    expect(src).toBe(
      "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 96 96'%3E %3Crect width='96' height='96' fill='%23ff6252'/%3E %3C/svg%3E",
    );
    // Decoding gives back the logo on one line with single quotes; `#` has to travel as `%23`, as
    // a bare one would start the address's fragment.
    expect(decodeURIComponent(src.slice('data:image/svg+xml,'.length))).toBe(
      LOGO.trim()
        .replace(/\s*\n\s*/g, ' ')
        .replace(/"/g, "'"),
    );
  });
});
