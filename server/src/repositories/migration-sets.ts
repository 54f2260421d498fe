/** What both stores' migration runners know of a set: its module and its steps' ids. */
interface NamedSteps {
  module: string;
  migrations: readonly { id: string }[];
}

/** Refuses sets that share a module name, or a set that names one step twice. */
export function checkMigrationSets(sets: readonly NamedSteps[]): void {
  const modules = new Set<string>();
  for (const set of sets) {
    if (modules.has(set.module)) throw new Error(`Two migration sets are named "${set.module}"`);
    modules.add(set.module);
    const ids = new Set<string>();
    for (const m of set.migrations) {
      if (ids.has(m.id)) throw new Error(`Migration "${m.id}" appears twice in "${set.module}"`);
      ids.add(m.id);
    }
  }
}
