/*
 * Renders a row of chips with a fixed selection and checks both the pressed state exposed to
 * assistive technology and the keys reported on taps.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ChoiceChips } from './choice_chips.tsx';

const chips = [
  { key: 'a', label: 'Косметика' },
  { key: 'b', label: 'Продукти' },
] as const;

describe('ChoiceChips', () => {
  it('marks the chosen chip and reports every tap, the chosen one included', async () => {
    const onSelect = vi.fn();
    render(<ChoiceChips label="Категорії" chips={chips} selected="a" onSelect={onSelect} />);
    const group = screen.getByRole('group', { name: 'Категорії' });
    expect(group).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Косметика' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(screen.getByRole('button', { name: 'Продукти' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );

    // The parent never passes a new `selected`, so "a" is still the chosen chip when it is tapped
    // next; the second call proves a tap on the chosen chip is not swallowed.
    await userEvent.click(screen.getByRole('button', { name: 'Продукти' }));
    await userEvent.click(screen.getByRole('button', { name: 'Косметика' }));
    expect(onSelect.mock.calls).toEqual([['b'], ['a']]);
  });
});
