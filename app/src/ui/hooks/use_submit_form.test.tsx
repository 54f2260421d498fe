/*
 * Drives the submit hook through a small two-field form, from typing to the settled send. Options
 * given by a test replace the form's defaults, which lets each case choose its own check, send and
 * failure handler. Sends that must stay open use a promise settled by hand, so the busy state and
 * an unmount in the middle can be observed.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { useSubmitForm, type SubmitFormOptions } from './use_submit_form.ts';

interface Values {
  name: string;
  city: string;
}

type Options = Partial<SubmitFormOptions<Values>>;

/**
 * Null means the field has no message; an empty string is the only value refused, so a single
 * space would pass.
 */
const required = ({ name, city }: Values) => ({
  name: name === '' ? 'Введіть імʼя' : null,
  city: city === '' ? 'Введіть місто' : null,
});

/**
 * `withMessage` swaps both fields for an alert, leaving no element marked `aria-invalid` for the
 * focus to go to.
 */
function TestForm({ options, withMessage = false }: { options: Options; withMessage?: boolean }) {
  const { values, errors, busy, formRef, setField, onSubmit } = useSubmitForm<Values>({
    initial: { name: '', city: '' },
    check: required,
    // This default stands before the spread, so a test's own `submit` wins.
    submit: async () => {},
    ...options,
  });
  // The message stays outside the label; inside, it would become part of the label's text and the
  // exact lookup by 'Імʼя' would fail once an error shows.
  const field = (key: keyof Values, label: string) => (
    <div>
      <label>
        {label}
        <input
          value={values[key]}
          aria-invalid={errors[key] ? true : undefined}
          onChange={(event) => setField(key, event.target.value)}
        />
      </label>
      {errors[key] && <span>{errors[key]}</span>}
    </div>
  );
  // `noValidate` keeps the browser's own validation from holding back the submit event. The alert
  // needs `tabIndex` -1 because a paragraph cannot otherwise take the focus from script.
  return (
    <form ref={formRef} onSubmit={onSubmit} noValidate>
      {withMessage ? (
        <p role="alert" tabIndex={-1}>
          Форму не прийнято
        </p>
      ) : (
        <>
          {field('name', 'Імʼя')}
          {field('city', 'Місто')}
        </>
      )}
      <button disabled={busy}>{busy ? 'Зачекайте' : 'Надіслати'}</button>
    </form>
  );
}

function renderForm(options: Options = {}, withMessage = false) {
  const user = userEvent.setup();
  const rendered = render(<TestForm options={options} withMessage={withMessage} />);
  // The button is found by role alone, since its text changes while the form is busy.
  const send = () => user.click(screen.getByRole('button'));
  return { ...rendered, user, send };
}

/**
 * Hands out a promise with its settling functions. The `!` assertions hold because a Promise
 * executor runs synchronously, so both are assigned before the return.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('useSubmitForm', () => {
  it('refuses invalid values, sends nothing and focuses the first invalid field', async () => {
    const submit = vi.fn(async () => {});
    const { user, send } = renderForm({ submit });
    // Filling the name leaves the city as the first invalid field, even though it is second in the
    // form.
    await user.type(screen.getByLabelText('Імʼя'), 'Оля');
    await send();
    expect(screen.getByText('Введіть місто')).toBeInTheDocument();
    expect(screen.queryByText('Введіть імʼя')).toBeNull();
    await waitFor(() => expect(screen.getByLabelText('Місто')).toHaveFocus());
    expect(submit).not.toHaveBeenCalled();
  });

  it('focuses the form message when the refusal marks no field', async () => {
    // The check still reports the name, but no input is drawn to carry the mark, so the alert is
    // the only target left.
    const { send } = renderForm({ check: () => ({ name: 'Введіть імʼя' }) }, true);
    await send();
    await waitFor(() => expect(screen.getByRole('alert')).toHaveFocus());
  });

  it('clears only the edited field’s message', async () => {
    const { user, send } = renderForm();
    await send();
    // Both messages are up after the refused send. Typing one letter removes the name's message,
    // while the untouched empty city keeps its own.
    await user.type(screen.getByLabelText('Імʼя'), 'О');
    expect(screen.queryByText('Введіть імʼя')).toBeNull();
    expect(screen.getByText('Введіть місто')).toBeInTheDocument();
  });

  it('sends the values once while busy and is ready again when the send settles', async () => {
    // Keeps the send pending until the test resolves it, so the busy state lasts long enough to
    // inspect.
    const answer = deferred();
    const submit = vi.fn(() => answer.promise);
    const { user, send } = renderForm({ submit });
    await user.type(screen.getByLabelText('Імʼя'), 'Оля');
    await user.type(screen.getByLabelText('Місто'), 'Львів');
    await send();
    expect(screen.getByRole('button')).toHaveTextContent('Зачекайте');
    // A second submit (Enter in a field) while the first runs is ignored.
    await user.type(screen.getByLabelText('Місто'), '{Enter}');
    expect(submit).toHaveBeenCalledOnce();
    // The second argument is the function that tells the send whether the form still exists; the
    // last test calls it.
    expect(submit).toHaveBeenCalledWith({ name: 'Оля', city: 'Львів' }, expect.any(Function));
    // Resolving inside an awaited act lets the follow-up state change finish before the button is
    // read.
    await act(async () => answer.resolve());
    expect(screen.getByRole('button')).toHaveTextContent('Надіслати');
  });

  it('ends the busy state and shows a failure the send threw', async () => {
    const onFailure = vi.fn();
    const failure = new Error('store locked');
    const { send } = renderForm({
      check: () => ({}),
      submit: () => Promise.reject(failure),
      onFailure,
    });
    await send();
    await waitFor(() => expect(onFailure).toHaveBeenCalledWith(failure));
    expect(screen.getByRole('button')).toBeEnabled();
    // A second failure being reported proves that the first one really ended the busy state and
    // the form can send again.
    await send();
    expect(onFailure).toHaveBeenCalledTimes(2);
  });

  it('tells the send that the form went away, and changes nothing after it', async () => {
    const answer = deferred();
    // Kept outside the form so that it can be asked again after the unmount.
    let stillMounted: (() => boolean) | undefined;
    const onFailure = vi.fn();
    const { send, unmount } = renderForm({
      check: () => ({}),
      submit: (_values, mounted) => {
        stillMounted = mounted;
        return answer.promise;
      },
      onFailure,
    });
    await send();
    expect(stillMounted?.()).toBe(true);
    unmount();
    expect(stillMounted?.()).toBe(false);
    // The awaited act gives the late rejection time to be handled, so the check below would notice
    // a failure reported after the form went away.
    await act(async () => answer.reject(new Error('late')));
    expect(onFailure).not.toHaveBeenCalled();
  });
});
