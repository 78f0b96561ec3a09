// The committed native projects must be in step with the code: every plugin that the phone adapters import
// is built into both apps, and the shell takes its web assets from the folder the build writes. When this
// fails, run `npm run phone:sync` and commit android/ and ios/.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../../capacitor.config';
import viteConfig from '../../../vite.config';

const root = fileURLToPath(new URL('../../..', import.meta.url));
const read = (path: string) => readFileSync(join(root, path), 'utf8');

/** Packages that the adapters of this folder import and that are Capacitor plugins (they have native code). */
function importedPlugins(): string[] {
  const here = fileURLToPath(new URL('.', import.meta.url));
  const sources = readdirSync(here).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'));
  const packages = new Set<string>();
  for (const file of sources) {
    for (const [, name] of readFileSync(join(here, file), 'utf8').matchAll(
      /from '(@[^/']+\/[^/']+|[^./'][^/']*)'/g,
    )) {
      packages.add(name);
    }
  }
  return [...packages].filter((name) => {
    const manifest = JSON.parse(read(`node_modules/${name}/package.json`)) as { capacitor?: unknown };
    return manifest.capacitor !== undefined;
  });
}

/** The plugin packages that a synced project file names by their folder under node_modules. */
function listedPlugins(file: string, pattern: RegExp): string[] {
  return [...read(file).matchAll(pattern)].map((m) => m[1]);
}

describe('the native projects', () => {
  const plugins = importedPlugins();

  it('find the plugins the adapters import', () => {
    // a broken scan would make the checks below pass on nothing
    expect(plugins).toEqual(expect.arrayContaining(['@capacitor/app', '@capacitor/file-transfer']));
  });

  it.each([
    ['android', 'android/capacitor.settings.gradle', /node_modules\/(@[^/]+\/[^/]+|[^@/][^/]*)\/android'/g],
    [
      'ios',
      'ios/App/CapApp-SPM/Package.swift',
      /path: "(?:\.\.\/)+node_modules\/(@[^/]+\/[^/"]+|[^@/"][^/"]*)"/g,
    ],
  ])('%s builds every one of them in', (_platform, file, pattern) => {
    expect(listedPlugins(file, pattern)).toEqual(expect.arrayContaining(plugins));
  });

  it("take the web assets from the build's output", () => {
    expect(capacitorConfig.webDir).toBe(viteConfig.build?.outDir);
  });

  it('may hand a downloaded package to the installer, and ask for nothing else on top of the internet', () => {
    const permissions = [
      ...read('android/app/src/main/AndroidManifest.xml').matchAll(/uses-permission android:name="([^"]+)"/g),
    ];
    expect(permissions.map((m) => m[1]).sort()).toEqual([
      'android.permission.INTERNET',
      'android.permission.REQUEST_INSTALL_PACKAGES',
    ]);
  });
});
