import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { MdLock } from 'react-icons/md';
import { describe, expect, it, vi } from 'vitest';
import { DropdownField } from './dropdown_field.tsx';
import { PrimaryButton } from './primary_button.tsx';
import { TextField } from './text_field.tsx';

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

  it('a busy button is disabled and shows a spinner instead of its text', async () => {
    const onClick = vi.fn();
    const { rerender } = render(<PrimaryButton onClick={onClick}>Увійти</PrimaryButton>);
    expect(screen.getByRole('button', { name: 'Увійти' })).toBeEnabled();
    rerender(
      <PrimaryButton onClick={onClick} busy>
        Увійти
      </PrimaryButton>,
    );
    const button = screen.getByRole('button');
    expect(button).toBeDisabled();
    expect(button).not.toHaveTextContent('Увійти');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await userEvent.click(button);
    expect(onClick).not.toHaveBeenCalled();
  });
});
