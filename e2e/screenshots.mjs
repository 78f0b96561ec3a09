// npm run screenshots: a PNG of every screen the app reaches so far, in screenshots/, taken in the same
// phone-emulated Chromium as the browser flows. The shots themselves are listed in shots.ts.
import { tsImport } from 'tsx/esm/api';

const { takeScreenshots } = await tsImport('./shots.ts', import.meta.url);
const skipped = await takeScreenshots();
if (skipped) console.log(`${skipped} screen(s) not reached; see the lines above`);
