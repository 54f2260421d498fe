import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { createTestContainer, renderWithContainer } from './test_container.tsx';
import { SnackBarHost } from '../src/ui/snackbar/index.ts';

/** Renders an account screen with the snack-bar host, over fresh in-memory stores. */
export function renderAccountScreen(ui: ReactElement) {
  const test = createTestContainer({ authenticated: false });
  const user = userEvent.setup();
  const rendered = renderWithContainer(
    <>
      {ui}
      <SnackBarHost />
    </>,
    test,
  );
  return { ...rendered, user };
}

/** The visible text field of a label (the eye buttons also mention "пароль"). */
export function field(label: string): HTMLElement {
  return screen.getByLabelText(label, { selector: 'input, select' });
}

/** A promise the test settles by hand, to look at a screen while a request runs. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
