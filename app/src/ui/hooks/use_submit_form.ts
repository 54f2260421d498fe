import { useRef, useState, type FormEvent, type RefObject } from 'react';
import { useFirstInvalidFocus } from './use_form_focus.ts';
import { useMounted } from './use_mounted.ts';

/** A message per field; null or absent when the field is fine. */
export type FieldErrors<V> = { readonly [K in keyof V]?: string | null };

export interface SubmitFormOptions<V> {
  /** The starting values, or a function that makes them on the first render. */
  readonly initial: V | (() => V);
  /** The field checks, run on every submit. */
  readonly check: (values: V) => FieldErrors<V>;
  /**
   * Sends values that passed the checks. The form is busy until it settles; `stillMounted`
   * says whether the screen still exists after a wait.
   */
  readonly submit: (values: V, stillMounted: () => boolean) => Promise<void>;
  /**
   * Shows a failure `submit` threw. Without it the failure is passed on, so the process-wide
   * error hooks report it; the form is no longer busy either way.
   */
  readonly onFailure?: (error: unknown) => void;
}

export interface SubmitForm<V> {
  readonly values: V;
  readonly errors: FieldErrors<V>;
  readonly busy: boolean;
  /** Give it to the `<form>`: the focus moves inside it after a refused submit. */
  readonly formRef: RefObject<HTMLFormElement | null>;
  /** Sets one field; its message goes at once (the next submit checks again). */
  setField<K extends keyof V>(field: K, value: V[K]): void;
  /** Takes a whole new set of values from a widget that edits several, naming the edited field. */
  edit(next: V, field: keyof V): void;
  /** The form's submit handler; a submit while one runs is ignored. */
  onSubmit(event?: FormEvent): void;
}

function hasMessage<V>(errors: FieldErrors<V>): boolean {
  return Object.values(errors).some((message) => typeof message === 'string' && message !== '');
}

/**
 * One way for every form: the values, the field messages (each cleared as soon as its field is
 * edited), the busy state (ended in `finally`, so no failure leaves the button spinning) and
 * the focus (to the first invalid field, or the form's message, after a refused submit).
 */
export function useSubmitForm<V extends object>(options: SubmitFormOptions<V>): SubmitForm<V> {
  const [values, setValues] = useState<V>(options.initial);
  const [errors, setErrors] = useState<FieldErrors<V>>({});
  const [busy, setBusy] = useState(false);
  // The state lags a render behind; a second submit in the same tick must see the first.
  const running = useRef(false);
  const mounted = useMounted();
  const { formRef, focusFirstInvalid } = useFirstInvalidFocus();

  const clearMessage = (field: keyof V) =>
    setErrors((current) => (current[field] ? { ...current, [field]: null } : current));

  const run = async (checked: V) => {
    running.current = true;
    setBusy(true);
    try {
      await options.submit(checked, () => mounted.current);
    } catch (error) {
      if (!options.onFailure) throw error;
      if (mounted.current) options.onFailure(error);
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return {
    values,
    errors,
    busy,
    formRef,
    setField(field, value) {
      setValues((current) => ({ ...current, [field]: value }));
      clearMessage(field);
    },
    edit(next, field) {
      setValues(next);
      clearMessage(field);
    },
    onSubmit(event) {
      event?.preventDefault();
      if (running.current) return;
      const found = options.check(values);
      setErrors(found);
      if (hasMessage(found)) {
        focusFirstInvalid();
        return;
      }
      void run(values);
    },
  };
}
