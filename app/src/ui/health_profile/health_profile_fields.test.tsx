/*
 * Exercises the health profile rows inside a stateful parent, then the pure check on its own. An
 * edit goes from the rendered control through onChange into the parent's state and comes back as a
 * value, so reading the control afterwards proves the round trip.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import {
  checkHealthProfile,
  EMPTY_HEALTH_PROFILE,
  HealthProfileFields,
  type HealthProfileField,
  type HealthProfileValues,
} from './index.ts';

/**
 * The selector restricts the match to real form controls, so nothing else carrying the same label
 * is returned.
 */
const field = (label: string) => screen.getByLabelText(label, { selector: 'input, select' });

/** The group inside a form that owns its values, as the screens use it. */
function Owner({
  onChange,
}: {
  onChange: (v: HealthProfileValues, f: HealthProfileField) => void;
}) {
  const [values, setValues] = useState(EMPTY_HEALTH_PROFILE);
  return (
    <HealthProfileFields
      values={values}
      errors={{ height: 'Введіть зріст' }}
      onChange={(next, changed) => {
        // The inputs are controlled: without storing `next`, typing 42 would report '4' and then
        // '2', never '42'.
        setValues(next);
        onChange(next, changed);
      }}
    />
  );
}

describe('HealthProfileFields', () => {
  it('shows the values and errors it is given and reports each edit with the whole set', async () => {
    const onChange = vi.fn();
    render(<Owner onChange={onChange} />);
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'Основна інформація',
      'Фізичні параметри',
      "Здоров'я та дієта",
    ]);
    expect(field('Стать')).toHaveValue('Чоловіча');
    expect(field('Зріст')).toHaveAccessibleDescription('Введіть зріст');
    expect(field('Зріст')).toHaveAttribute('aria-invalid', 'true');

    await userEvent.type(field('Вік'), '42');
    await userEvent.selectOptions(field('Алергії'), 'Соя');
    // The allergy edit must still carry age '42', which shows that each change is spread over the
    // current values.
    expect(onChange).toHaveBeenLastCalledWith(
      { ...EMPTY_HEALTH_PROFILE, age: '42', allergy: 'Соя' },
      'allergy',
    );
    expect(field('Вік')).toHaveValue('42');
  });

  // Range ends are inclusive, so age 1, height 3.0 and weight 20 pass; '1,7' fails because
  // parseDecimal takes only a point.
  it.each([
    { name: 'all empty', values: {}, valid: false },
    { name: 'all in range', values: { age: '1', height: '3.0', weight: '20' }, valid: true },
    { name: 'a comma height', values: { age: '30', height: '1,7', weight: '70' }, valid: false },
  ])('checks $name', ({ values, valid }) => {
    expect(checkHealthProfile({ ...EMPTY_HEALTH_PROFILE, ...values }).valid).toBe(valid);
  });
});
