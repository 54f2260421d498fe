/*
 * Lints two-line sources held in memory and compares what the import-x/no-restricted-paths rule
 * says with a table of expected answers. Each row pairs a path under server/src with a relative
 * import, and the single test body runs once per row. One ESLint instance, started at the
 * repository root, serves all rows. Rows that must pass stand beside rows that must be refused, so
 * zones that are too strict fail here as well as zones that are too loose.
 */
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// Lint keeps the server's layers: each planted file imports one real file of the tree, and the
// zones must refuse exactly the imports that cross a layer or reach past a module's index.
const root = fileURLToPath(new URL('../..', import.meta.url));
const eslint = new ESLint({ cwd: root });

/**
 * The import in from is relative to file, so a deeper file needs one more step up:
 * assistant/builtin/planted.ts reaches products with ../../. A string in refused is a fragment of
 * the expected message; null means the import is allowed.
 */
const cases = [
  {
    name: 'a module reaching into another module’s storage',
    file: 'assistant/planted.ts',
    from: '../products/storage/repository.ts',
    refused: 'through their index.ts',
  },
  {
    name: 'a nested file reaching into another module’s service',
    file: 'assistant/builtin/planted.ts',
    from: '../../products/service.ts',
    refused: 'through their index.ts',
  },
  {
    name: 'one module using another’s service file',
    file: 'profiles/planted.ts',
    from: '../accounts/service.ts',
    refused: 'through their index.ts',
  },
  {
    name: 'a module using auth’s inner files',
    file: 'accounts/planted.ts',
    from: '../auth/passwords.ts',
    refused: 'through their index.ts',
  },
  {
    name: 'a route using the core repositories',
    file: 'products/route.ts',
    from: '../repositories/types.ts',
    refused: 'only services use repositories',
  },
  {
    name: 'a route using its module’s storage',
    file: 'products/route.ts',
    from: './storage/repository.ts',
    refused: 'only services use repositories',
  },
  {
    name: 'a service importing its route',
    file: 'assistant/service.ts',
    from: './route.ts',
    refused: 'only module.ts wires the routes',
  },
  {
    name: 'a nested file importing a route',
    file: 'products/analysis/planted.ts',
    from: '../route.ts',
    refused: 'only module.ts wires the routes',
  },
  {
    name: 'a repository calling a service',
    file: 'products/storage/planted.ts',
    from: '../service.ts',
    refused: 'never call a service',
  },
  {
    name: 'a core repository calling a route',
    file: 'repositories/planted.ts',
    from: '../accounts/routes.ts',
    refused: 'never call a service or a route',
  },
  {
    name: 'a module through another’s index',
    file: 'assistant/planted.ts',
    from: '../products/index.ts',
    refused: null,
  },
  {
    name: 'a route asking its service',
    file: 'products/route.ts',
    from: './service.ts',
    refused: null,
  },
  {
    name: 'a service on its repository',
    file: 'products/service.ts',
    from: './storage/repository.ts',
    refused: null,
  },
  {
    name: 'the wiring knowing its route',
    file: 'products/module.ts',
    from: './route.ts',
    refused: null,
  },
  {
    name: 'any module using the HTTP plumbing',
    file: 'assistant/planted.ts',
    from: '../http/errors.ts',
    refused: null,
  },
];

describe('server layers', () => {
  it.each(cases)('$name', async ({ file, from, refused }) => {
    // The text is linted as if it stood at filePath, and nothing is written to disk, so a row may
    // borrow the path of products/route.ts. The void statement uses the import, which keeps
    // unused-variable rules quiet. The root ends in a slash, hence none before server.
    const [result] = await eslint.lintText(`import * as planted from '${from}';\nvoid planted;\n`, {
      filePath: `${root}server/src/${file}`,
    });
    // The fallback to an empty list would let a missing result look like an allowed import; the
    // check after it fails then, because undefined does not equal [].
    const zones = (result?.messages ?? []).filter(
      (m) => m.ruleId === 'import-x/no-restricted-paths',
    );
    // Anything else lint says about a two-line file would be a broken set-up, not a layer.
    expect(result?.messages.filter((m) => m.ruleId !== 'import-x/no-restricted-paths')).toEqual([]);
    // One matching message is enough, as an import may break more than one zone.
    if (refused === null) expect(zones).toEqual([]);
    else expect(zones.map((m) => m.message)).toContainEqual(expect.stringContaining(refused));
  });
});
