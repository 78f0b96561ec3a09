// The phone shell around the built app. The native projects in android/ and ios/ are made and kept in step
// by the Capacitor CLI: `npm run phone:sync` after changing this file or the plugins.

/** The app's accent colour, also its theme colour in the browser. */
const ACCENT = '#d43f2e';

// The CLI's own types stay with the CLI (it runs from its tools folder, see scripts/phone.mjs).
const config = {
  appId: 'com.xiyanhui.merchant',
  appName: '喜筵汇酒店预定',
  webDir: 'dist',
  backgroundColor: ACCENT,
};

export default config;
