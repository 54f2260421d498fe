import type { ReactNode } from 'react';
import { PrimaryButton } from '../../../ui/form/index.ts';
import {
  useSubmitForm,
  type SubmitForm,
  type SubmitFormOptions,
} from '../../../ui/hooks/use_submit_form.ts';
import type { AccountFieldBinding } from './account_fields.tsx';
import { GlassCard } from './auth_layout.tsx';

export interface AccountFormState<V> extends SubmitForm<V> {
  /** The props that tie one field to the form (editing it clears its message). */
  field(name: keyof V): AccountFieldBinding;
}

type TextValues<V> = { readonly [K in keyof V]: string };

/** The sign-in and sign-up forms' state: `useSubmitForm` with one binding per text field. */
export function useAccountForm<V extends TextValues<V>>(
  options: SubmitFormOptions<V>,
): AccountFormState<V> {
  const form = useSubmitForm(options);
  return {
    ...form,
    field: (name) => ({
      value: form.values[name],
      onChange: (value) => form.setField(name, value as V[typeof name]),
      error: form.errors[name] ?? null,
    }),
  };
}

/** The form element and card of an account screen, its fields as children, then its button. */
export function AccountForm({
  formRef,
  onSubmit,
  busy,
  label,
  action,
  children,
}: Pick<SubmitForm<unknown>, 'formRef' | 'onSubmit' | 'busy'> & {
  /** The form's accessible name. */
  label: string;
  /** The submit button's text. */
  action: string;
  children: ReactNode;
}) {
  return (
    <form ref={formRef} noValidate onSubmit={onSubmit} aria-label={label}>
      <GlassCard>
        {children}
        <PrimaryButton busy={busy}>{action}</PrimaryButton>
      </GlassCard>
    </form>
  );
}
