// Every word form of a Hunspell dictionary, from its .dic stems and the suffix rules of its .aff:
// the Ukrainian and Russian dictionaries use suffixes only, one flag per character, without
// continuation classes, which is all this reader handles.

interface Rule {
  strip: string;
  add: string;
  condition: RegExp;
}

export interface Dictionary {
  /** Each stem of the .dic file (lower-cased) with all its forms, itself included. */
  formsOf(stem: string): string[] | undefined;
  /** Every stem with its forms. */
  entries(): IterableIterator<[string, string[]]>;
}

function readRules(aff: string): Map<string, Rule[]> {
  const rules = new Map<string, Rule[]>();
  for (const line of aff.split('\n')) {
    const parts = line.trim().split(/\s+/u);
    if (parts[0] !== 'SFX' || parts.length < 5) continue;
    const [, flag, stripped, added, condition] = parts as [string, string, string, string, string];
    const list = rules.get(flag) ?? [];
    list.push({
      strip: stripped === '0' ? '' : stripped,
      add: added === '0' ? '' : added.split('/')[0]!,
      condition: new RegExp(`${condition === '.' ? '' : condition}$`, 'u'),
    });
    rules.set(flag, list);
  }
  return rules;
}

/**
 * Reads a dictionary package ("dictionary-uk", "dictionary-ru"). With `keep`, only stems it
 * accepts are expanded (expanding all of a large dictionary takes seconds).
 */
export async function loadDictionary(
  pkg: 'dictionary-uk' | 'dictionary-ru',
  keep: (stem: string) => boolean = () => true,
): Promise<Dictionary> {
  const files = ((await import(pkg)) as { default: { aff: Uint8Array; dic: Uint8Array } }).default;
  const decoder = new TextDecoder('utf-8');
  const rules = readRules(decoder.decode(files.aff));
  const byStem = new Map<string, string[]>();
  const lines = decoder.decode(files.dic).split('\n');
  for (let i = 1; i < lines.length; i++) {
    const line = lines[i]!.trim();
    if (line === '') continue;
    const slash = line.indexOf('/');
    const stem = (slash === -1 ? line : line.slice(0, slash)).split(/\s/u)[0]!;
    const lower = stem.toLowerCase().replace(/ё/gu, 'е').replace(/[ʼ’]/gu, "'");
    if (!keep(lower)) continue;
    const forms = new Set(byStem.get(lower) ?? [lower]);
    const flags = slash === -1 ? '' : line.slice(slash + 1).split(/\s/u)[0]!;
    for (const flag of flags) {
      for (const rule of rules.get(flag) ?? []) {
        if (!stem.endsWith(rule.strip) || !rule.condition.test(stem)) continue;
        const form = stem.slice(0, stem.length - rule.strip.length) + rule.add;
        forms.add(form.toLowerCase().replace(/ё/gu, 'е').replace(/[ʼ’]/gu, "'"));
      }
    }
    byStem.set(lower, [...forms]);
  }
  return {
    formsOf: (stem) => byStem.get(stem),
    entries: () => byStem.entries(),
  };
}
