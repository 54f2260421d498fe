import { Worker, type WorkerOptions } from 'node:worker_threads';

/** The module `name` beside `caller` (an `import.meta.url`): compiled or source, as the caller is. */
export function besideModule(caller: string, name: string): URL {
  return new URL(`./${name}${new URL(caller).pathname.endsWith('.ts') ? '.ts' : '.js'}`, caller);
}

/**
 * Starts a worker thread on a module. The compiled server's `.js` runs as it is; a `.ts` (tests
 * and benchmarks run the source) is loaded after registering tsx inside the worker, since a
 * worker does not inherit its parent's loader.
 */
export function startWorker(entry: URL, options: WorkerOptions = {}): Worker {
  if (!entry.pathname.endsWith('.ts')) return new Worker(entry, options);
  const loader = import.meta.resolve('tsx/esm/api');
  const code =
    `import(${JSON.stringify(loader)})` +
    `.then(({ register }) => { register(); return import(${JSON.stringify(entry.href)}); });`;
  return new Worker(code, { ...options, eval: true });
}
