// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

// The repository's own lint configuration, run on code planted at a path inside each layer.
const root = fileURLToPath(new URL('../..', import.meta.url));
/**
 * One instance serves every case; the cases only lint text and change nothing on it.
 */
let eslint: ESLint;

beforeAll(() => {
  // The working directory decides which configuration ESLint finds, so it must be the repository
  // root and not the folder the tests were started from.
  eslint = new ESLint({ cwd: root });
});

/**
 * Gives the ids of the rules that `code` breaks when it is treated as the content of `file`, a
 * path relative to app/src.
 */
async function rulesBroken(file: string, code: string): Promise<string[]> {
  // The file need not exist: ESLint uses the path to pick the configuration entries that apply,
  // which is how one snippet can be banned in one layer and allowed in another.
  const [result] = await eslint.lintText(code, { filePath: `${root}/app/src/${file}` });
  // A message without a rule id, such as a syntax error, is reported by its text, so a failed
  // assertion shows why the snippet did not lint.
  return result!.messages.map((m) => m.ruleId ?? m.message);
}

/**
 * The three rules cover different spellings. This one sees a bare name such as fetch, the next one
 * a member reached through an object such as window.fetch, and the last one syntax patterns such
 * as import.meta.env.
 */
const GLOBALS = 'no-restricted-globals';
const ALIASES = 'no-restricted-properties';
const SYNTAX = 'no-restricted-syntax';

describe('lint bans on device APIs, fetch and build settings', () => {
  it.each([
    {
      name: 'a bare fetch in a screen',
      file: 'presentation/home/planted.ts',
      code: "void fetch('/x');",
      rule: GLOBALS,
    },
    {
      name: 'globalThis.fetch in a screen',
      file: 'presentation/home/planted.ts',
      code: "void globalThis.fetch('/x');",
      rule: ALIASES,
    },
    {
      name: 'window.fetch in a widget',
      file: 'ui/planted.ts',
      code: "void window.fetch('/x');",
      rule: ALIASES,
    },
    {
      name: 'window.localStorage in a screen',
      file: 'presentation/home/planted.ts',
      code: "window.localStorage.getItem('k');",
      rule: ALIASES,
    },
    {
      name: 'a bare localStorage in core',
      file: 'core/planted.ts',
      code: "localStorage.getItem('k');",
      rule: GLOBALS,
    },
    {
      name: 'sessionStorage in a feature',
      file: 'features/auth/planted.ts',
      code: 'sessionStorage.clear();',
      rule: GLOBALS,
    },
    {
      name: 'self.indexedDB in core',
      file: 'core/planted.ts',
      code: "self.indexedDB.open('db');",
      rule: ALIASES,
    },
    {
      name: 'navigator.vibrate in a screen',
      file: 'presentation/home/planted.ts',
      code: 'navigator.vibrate(10);',
      rule: GLOBALS,
    },
    {
      name: 'window.navigator in the app root',
      file: 'app/planted.ts',
      code: 'void window.navigator.onLine;',
      rule: ALIASES,
    },
    {
      name: 'localStorage in the HTTP module',
      file: 'core/network/planted.ts',
      code: "localStorage.getItem('k');",
      rule: GLOBALS,
    },
    {
      name: 'a build setting in a screen',
      file: 'presentation/home/planted.ts',
      code: 'void import.meta.env.VITE_X;',
      rule: SYNTAX,
    },
    {
      name: 'a build setting in a widget',
      file: 'ui/planted.ts',
      code: 'void import.meta.env.BASE_URL;',
      rule: SYNTAX,
    },
    {
      name: 'a build setting in core',
      file: 'core/planted.ts',
      code: 'void import.meta.env.DEV;',
      rule: SYNTAX,
    },
  ])('rejects $name', async ({ file, code, rule }) => {
    // Other rules may report the planted line too, so the expected one only has to be among them.
    expect(await rulesBroken(file, code)).toContain(rule);
  });

  // The counterpart of the bans: the same APIs in the layers that own them, and code that merely
  // looks similar. The local navigator passes because the globals rule follows scope and ignores a
  // shadowed name.
  it.each([
    {
      name: 'fetch in the HTTP module',
      file: 'core/network/planted.ts',
      code: "void fetch('/x'); void globalThis.fetch('/x');",
    },
    {
      name: 'device APIs in platform',
      file: 'platform/planted.ts',
      code: "navigator.vibrate(10); window.localStorage.getItem('k'); void indexedDB; void fetch('/x');",
    },
    {
      name: 'a local named navigator',
      file: 'presentation/home/planted.ts',
      code: "const navigator = { go: (_p: string) => {} };\nnavigator.go('/home');",
    },
    {
      name: 'other window members',
      file: 'presentation/home/planted.ts',
      code: "window.addEventListener('resize', () => {});",
    },
    {
      name: 'build settings in core/config.ts',
      file: 'core/config.ts',
      code: 'export const base: string = import.meta.env.BASE_URL;',
    },
  ])('lets through $name', async ({ file, code }) => {
    const broken = await rulesBroken(file, code);
    // Only the three bans matter here; a snippet may break unrelated rules without failing the
    // case.
    expect(broken.filter((r) => [GLOBALS, ALIASES, SYNTAX].includes(r))).toEqual([]);
  });
});
