/*
 * Runs the layer check on small source trees written to a temporary folder, so that real files
 * decide how each import resolves. `tree` and `repo` write the files and keep the folder in the
 * shared `root`, which is deleted after each test. Cases start from a tree whose imports all point
 * down and add or replace a file to plant one fault, so a change to a base tree reaches many
 * expectations.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkLayers, contractImportsOut, SERVICE_LAYERS } from './layers.mjs';

/**
 * Holds one folder at a time: a second `tree` or `repo` call in the same test would leave the
 * first folder on disk.
 */
let root;
/** A small source tree: file path → contents; checked with the app's layers unless others are given. */
function tree(files, layers) {
  root = mkdtempSync(join(tmpdir(), 'layers-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  // The temporary folder itself stands in for src/, so a file at its top counts as `main`; with
  // `layers` undefined the app's list applies.
  return checkLayers(root, layers);
}
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * One import for each step down, between them static, dynamic, type-only and re-exported. `../net`
 * resolves to net/index.ts, while `vue` is no relative path and adds no count.
 */
const sound = {
  'main.ts': "import { start } from './app/start';\n",
  'app/start.ts': "export const start = () => import('../screens/login/LoginPage.vue');\n",
  'screens/login/LoginPage.vue':
    '<script setup lang="ts">\nimport { useScreen } from \'../../context/useScreen\';\n</script>\n',
  'context/useScreen.ts': "import type { LoginService } from '../services/LoginService';\n",
  'services/LoginService.ts': "import { post } from '../net';\nimport { ref } from 'vue';\n",
  'net/index.ts': "export { format } from '../util/format';\n",
  'util/format.ts': 'export const format = 1;\n',
};

describe('the layer check', () => {
  it('passes a tree whose imports all point down, and counts them per pair of layers', () => {
    const { counts, upward, cycles } = tree(sound);
    expect(upward).toEqual([]);
    expect(cycles).toEqual([]);
    expect(Object.fromEntries(counts)).toEqual({
      'main>app': 1,
      'app>screens': 1,
      'screens>context': 1,
      'context>services': 1,
      'services>net': 1,
      'net>util': 1,
    });
  });

  it.each([
    ['a type import', 'net/index.ts', "import type { Account } from '../services/account';\n"],
    ['a re-export', 'net/index.ts', "export * from '../services/account';\n"],
    ['a dynamic import', 'util/format.ts', "export const later = () => import('../services/account');\n"],
    ['a test beside the code', 'context/slots.test.ts', "import { start } from '../app/start';\n"],
  ])('finds %s that points up a layer', (_, file, text) => {
    // services/account.ts has to exist, because an import that resolves to no file is skipped. The
    // computed key comes last and replaces a file of the same name: net/index.ts (rank 2) then
    // imports only services (rank 3), which gives exactly one upward import.
    const { upward } = tree({ ...sound, 'services/account.ts': 'export {};\n', [file]: text });
    expect(upward).toHaveLength(1);
    expect(upward[0]).toMatch(new RegExp(`^${file.replace('.', '\\.')} → `));
  });

  it('finds folders of one layer that import each other round', () => {
    // The files themselves form no circle: a.ts leads to b.ts and b.ts to c.ts, where the chain
    // ends. The cycle appears once files are reduced to their folders.
    const { upward, cycles } = tree({
      ...sound,
      'screens/orders/a.ts': "import '../schedule/b';\n",
      'screens/schedule/b.ts': "import { c } from '../orders/c';\n",
      'screens/orders/c.ts': 'export const c = 1;\n',
    });
    expect(upward).toEqual([]);
    expect(cycles).toEqual([['screens/orders', 'screens/schedule']]);
  });

  it('finds the folders of single screens that import each other round', () => {
    // Cut to two names, both folders become `screens/orders` and their imports drop out, so only
    // the pass over full folder paths finds this cycle.
    const { cycles } = tree({
      ...sound,
      'screens/orders/tabs/tabs.ts': "import '../dialog/dialog';\n",
      'screens/orders/dialog/dialog.ts': "import '../tabs/tabs';\n",
    });
    expect(cycles).toEqual([['screens/orders/dialog', 'screens/orders/tabs']]);
  });
});

const service = {
  'main.ts': "import { buildServer } from './app.js';\n",
  'app.ts': "import { guards } from './http/guards.js';\n",
  'http/guards.ts':
    "import { refusalReply } from '../wire/refusal.js';\nimport { findOperation } from '../domain/ops/router.js';\n",
  'domain/ops/router.ts': "import type { Operation } from '../operation.js';\n",
  'domain/operation.ts': "import type { Db } from '../storage/storage.js';\n",
  'storage/storage.ts': 'export type Db = object;\n',
  'wire/refusal.ts': 'export const refusalReply = 1;\n',
};

describe("the service's layers", () => {
  it('follows its imports of `.js` names to their `.ts` files, and passes a tree whose imports point down', () => {
    // main.ts and app.ts both lie at the top, hence `main>main`: an import within one layer is
    // counted but does not point up.
    const { counts, upward, cycles } = tree(service, SERVICE_LAYERS);
    expect(upward).toEqual([]);
    expect(cycles).toEqual([]);
    expect(Object.fromEntries(counts)).toEqual({
      'main>main': 1,
      'main>http': 1,
      'http>wire': 1,
      'http>domain': 1,
      'domain>domain': 1,
      'domain>storage': 1,
    });
  });

  it.each([
    [
      'the operations importing the HTTP side',
      'domain/operation.ts',
      "import { guards } from '../http/guards.js';\n",
    ],
    [
      'the storage importing the domain',
      'storage/storage.ts',
      "import type { Operation } from '../domain/operation.js';\n",
    ],
    ['a folder that is no layer', 'tools/x.ts', "import { refusalReply } from '../wire/refusal.js';\n"],
  ])('finds %s', (_, file, text) => {
    // A folder missing from the list has rank -1, so even its import of `wire`, the lowest layer,
    // is refused. The other two rows also close a folder cycle, but that goes into `cycles` and
    // leaves `upward` at one entry.
    const { upward } = tree({ ...service, [file]: text }, SERVICE_LAYERS);
    expect(upward).toHaveLength(1);
    expect(upward[0]).toMatch(new RegExp(`^${file.replace('.', '\\.')} → `));
  });

  it('finds the operations and the rules they share importing each other round', () => {
    // model.ts reaches into domain/ops, where router.ts already imports operation.ts back in
    // domain.
    const { upward, cycles } = tree(
      { ...service, 'domain/model.ts': "export { findOperation } from './ops/router.js';\n" },
      SERVICE_LAYERS,
    );
    expect(upward).toEqual([]);
    expect(cycles).toEqual([['domain', 'domain/ops']]);
  });
});

describe('the wire contract below both', () => {
  /** A tree of the whole repository: the app's files under src/, the contract's under shared/contract/. */
  function repo(files) {
    root = mkdtempSync(join(tmpdir(), 'layers-'));
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    }
    return root;
  }
  const app = Object.fromEntries(Object.entries(sound).map(([path, text]) => [`src/${path}`, text]));
  const contract = {
    'shared/contract/replies.ts': "import type { Kind } from './kinds.js';\nexport type R = Kind;\n",
    'shared/contract/kinds.ts': "export type Kind = 'num';\n",
  };

  it('counts an import of the contract as one of its own layer, below every other', () => {
    const dir = repo({
      ...app,
      ...contract,
      'src/services/records.ts': "import type { R } from '../../shared/contract/replies';\n",
    });
    // The contract lies outside src/, so its import is given no rank and is counted under the
    // fixed name `contract`.
    const { counts, upward } = checkLayers(join(dir, 'src'), undefined, dir);
    expect(upward).toEqual([]);
    expect(counts.get('services>contract')).toBe(1);
    expect(contractImportsOut(dir)).toEqual([]);
  });

  it.each([
    ['the service', 'server/src/app.ts'],
    ['a shared folder other than the contract', 'shared/other/x.ts'],
  ])('refuses an import of %s', (_, target) => {
    // Two steps up from src/services/ is the repository's root, where the target is written. The
    // report gives paths relative to src/, hence the leading `../`.
    const dir = repo({
      ...app,
      [target]: 'export const x = 1;\n',
      'src/services/records.ts': `import { x } from '../../${target}';\n`,
    });
    expect(checkLayers(join(dir, 'src'), undefined, dir).upward).toEqual([
      `services/records.ts → ../${target}`,
    ]);
  });

  it('refuses a contract that imports from the app', () => {
    // kinds.ts is replaced after the spread; replies.ts still imports it, but that stays inside
    // the contract and is not listed.
    const dir = repo({
      ...app,
      ...contract,
      'shared/contract/kinds.ts': "import type { Num } from '../../src/services/records';\n",
      'src/services/records.ts': 'export type Num = number;\n',
    });
    expect(contractImportsOut(dir)).toEqual(['shared/contract/kinds.ts → src/services/records.ts']);
  });
});
