/*
 * Exercises the form controls through what a user or a screen reader meets: labels, roles, names,
 * focus and typed text. The password cases share a small stateful wrapper, while the button case
 * renders the same form twice to switch it in and out of the busy state.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { MdLock } from 'react-icons/md';
import { describe, expect, it, vi } from 'vitest';
import { DropdownField } from './dropdown_field.tsx';
import { PrimaryButton } from './primary_button.tsx';
import { TextField } from './text_field.tsx';

/**
 * Holds the text in state so that typed characters accumulate; with a constant `value` the typing
 * checks could not pass.
 */
function Password({ error }: { error?: string }) {
  const [value, setValue] = useState('');
  return (
    <TextField
      label="Пароль"
      icon={MdLock}
      password
      value={value}
      onChange={setValue}
      error={error}
    />
  );
}

describe('form pieces', () => {
  it('a password field hides its text until the eye is pressed', async () => {
    render(<Password />);
    const input = screen.getByLabelText('Пароль');
    await userEvent.type(input, 'secret');
    expect(input).toHaveAttribute('type', 'password');
    await userEvent.click(screen.getByRole('button', { name: 'Показати пароль' }));
    expect(input).toHaveAttribute('type', 'text');
    expect(input).toHaveValue('secret');
    await userEvent.click(screen.getByRole('button', { name: 'Сховати пароль' }));
    expect(input).toHaveAttribute('type', 'password');
  });

  it('an error shows under the field and describes it', () => {
    render(<Password error="Будь ласка, введіть пароль" />);
    const input = screen.getByLabelText('Пароль');
    expect(input).toHaveAttribute('aria-invalid', 'true');
    // The computed description is what a screen reader announces, so the message has to be linked
    // to the input, not merely visible nearby.
    expect(input).toHaveAccessibleDescription('Будь ласка, введіть пароль');
  });

  it('a unit suffix is shown beside the text', () => {
    render(<TextField label="Вага" value="70" onChange={() => {}} suffix="кг" />);
    expect(screen.getByText('кг')).toBeInTheDocument();
  });

  it('a drop-down offers its texts and reports the choice', async () => {
    const onChange = vi.fn();
    render(
      <DropdownField
        label="Стать"
        value="Чоловіча"
        options={['Чоловіча', 'Жіноча', 'Інша']}
        onChange={onChange}
      />,
    );
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual([
      'Чоловіча',
      'Жіноча',
      'Інша',
    ]);
    await userEvent.selectOptions(screen.getByLabelText('Стать'), 'Інша');
    expect(onChange).toHaveBeenCalledWith('Інша');
  });

  it('a busy button refuses presses, shows a spinner and keeps its focus', async () => {
    const onClick = vi.fn();
    // Preventing the default keeps the submit from trying to load another page.
    const onSubmit = vi.fn((e: { preventDefault: () => void }) => e.preventDefault());
    // Both states give the same element tree, so a rerender updates the existing button and the
    // `button` reference below stays valid.
    const form = (busy: boolean) => (
      <form onSubmit={onSubmit}>
        <input aria-label="Email" />
        <PrimaryButton onClick={onClick} busy={busy}>
          Увійти
        </PrimaryButton>
      </form>
    );
    const { rerender } = render(form(false));
    const button = screen.getByRole('button', { name: 'Увійти' });
    button.focus();
    rerender(form(true));
    // A disabled button would drop the focus to the body; this one stays where the user was.
    expect(button).toHaveFocus();
    // This looks at the native `disabled` attribute, which `aria-disabled` does not affect.
    expect(button).toBeEnabled();
    expect(button).toHaveAttribute('aria-disabled', 'true');
    // The spinner has replaced the text, so the name now comes from `aria-label`, which is filled
    // in because the child is a plain string.
    expect(button).toHaveAccessibleName('Увійти');
    expect(button).not.toHaveTextContent('Увійти');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await userEvent.click(button);
    // Enter in a text input submits by clicking the form's default button, so the busy click
    // handler has to stop this path as well.
    await userEvent.type(screen.getByLabelText('Email'), 'a{Enter}');
    expect(onClick).not.toHaveBeenCalled();
    expect(onSubmit).not.toHaveBeenCalled();

    rerender(form(false));
    expect(button).not.toHaveAttribute('aria-disabled');
    await userEvent.click(button);
    // The mocks are not reset, so a count of one also confirms that the busy presses added
    // nothing.
    expect(onClick).toHaveBeenCalledOnce();
    expect(onSubmit).toHaveBeenCalledOnce();
  });

  it('a press anywhere on the field box types into its input, the eye button still switches', async () => {
    const { container } = render(<Password />);
    const input = screen.getByLabelText('Пароль');
    // The press lands on a graphic rather than on the input, so focus can reach the input only
    // through the field's own handling.
    const icon = container.querySelector('svg')!;
    await userEvent.click(icon);
    expect(input).toHaveFocus();
    await userEvent.type(input, 'abc');
    // Takes the focus away first, so the eye is pressed from outside the field and must still
    // switch the type without losing the text.
    (input as HTMLInputElement).blur();
    await userEvent.click(screen.getByRole('button', { name: 'Показати пароль' }));
    expect(input).toHaveAttribute('type', 'text');
    expect(input).toHaveValue('abc');
  });
});
