/**
 * A figure beside its goal, printed with as many decimals as it takes for the printed value to
 * say what the verdict says: 24.96 against "at least 25" prints 24.96, never 25.0 … FAIL.
 */
export interface Judged {
  readonly ok: boolean;
  /** "24.96 fps (goal >= 25) FAIL" */
  readonly text: string;
}

export function judge(
  value: number,
  goal: { readonly atMost?: number; readonly below?: number; readonly atLeast?: number },
  unit = '',
  digits = 1,
): Judged {
  const meets = (v: number) =>
    Number.isFinite(v) &&
    (goal.atMost === undefined || v <= goal.atMost) &&
    (goal.below === undefined || v < goal.below) &&
    (goal.atLeast === undefined || v >= goal.atLeast);
  const ok = meets(value);
  let shown = value.toFixed(digits);
  for (let d = digits + 1; d <= 6 && meets(Number(shown)) !== ok; d++) shown = value.toFixed(d);
  const bound =
    goal.atMost !== undefined
      ? `<= ${goal.atMost}`
      : goal.below !== undefined
        ? `< ${goal.below}`
        : `>= ${goal.atLeast}`;
  const space = unit && !unit.startsWith('%') ? ' ' : '';
  return {
    ok,
    text: `${shown}${space}${unit} (goal ${bound}${space}${unit}) ${ok ? 'PASS' : 'FAIL'}`,
  };
}
