// The server's layers, as lint zones: routes → services → repositories, and the modules talk to
// each other only through their `index.ts`. Paths are absolute, so the zones hold wherever ESLint
// runs from (the root's `npm run lint`, or a test that lints planted text).
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const src = fileURLToPath(new URL('../src', import.meta.url));

/** Folders every module may use as they are: the HTTP plumbing and the core repositories. */
const SHARED = new Set(['http', 'repositories']);

/** Every other folder under src is a module; a new one is covered without editing this file. */
export const serverModuleFolders = readdirSync(src, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !SHARED.has(entry.name))
  .map((entry) => entry.name);

const ROUTES = [`${src}/*/route.ts`, `${src}/*/routes.ts`];
const REPOSITORIES = [`${src}/repositories/**`, `${src}/*/storage/**`, `${src}/*/memory/**`];

/** Zones for `import-x/no-restricted-paths`. */
export function serverLayerZones() {
  return [
    ...serverModuleFolders.map((module) => ({
      target: `${src}/${module}`,
      from: serverModuleFolders.filter((other) => other !== module).map((o) => `${src}/${o}`),
      except: ['./index.ts'],
      message: 'Modules talk to each other through their index.ts only.',
    })),
    {
      target: ROUTES,
      from: REPOSITORIES,
      message: 'A route asks its service; only services use repositories.',
    },
    {
      // Only the module's wiring (module.ts) knows its routes.
      target: [`${src}/*/!(module|route|routes).ts`, `${src}/*/*/**`, `${src}/*.ts`],
      from: ROUTES,
      message: 'Services answer outcomes; only module.ts wires the routes.',
    },
    {
      target: REPOSITORIES,
      from: [`${src}/*/service.ts`, ...ROUTES],
      message: 'Repositories store; they never call a service or a route.',
    },
  ];
}
