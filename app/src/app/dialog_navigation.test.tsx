/*
 * Checks what a confirmation dialog answers for each way of closing it, with the real router view
 * mounted over a test container. Every test opens the dialog from the signed-out login route
 * through one helper, closes it, and then awaits the answer. Focus and route are checked
 * afterwards, since the dialog has to leave the screen beneath as it found it.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ProviderScope } from '../core/state/index.ts';
import { createTestContainer } from '../../test/test_container.tsx';
import { routerProvider } from './router.tsx';
import { RouterView } from './router_view.tsx';
import { showConfirmDialog } from '../ui/dialog/dialog.tsx';

const question = {
  title: 'Вийти з акаунту?',
  message: 'Ви впевнені, що хочете вийти?',
  cancelLabel: 'Скасувати',
  confirmLabel: 'Вийти',
  destructive: true,
};

async function openDialog() {
  const test = createTestContainer({ authenticated: false });
  render(
    <ProviderScope container={test.container}>
      <RouterView />
    </ProviderScope>,
  );
  const router = test.container.read(routerProvider);
  const opener = await screen.findByRole('button', { name: 'Зареєструватися' });
  // Focused by hand, since the dialog is opened from code and not by a click; this gives the focus
  // a known place to return to.
  opener.focus();
  let answer: Promise<boolean | undefined> = Promise.resolve(undefined);
  act(() => {
    answer = showConfirmDialog(router, question);
  });
  await router.settled();
  // The answer travels inside an object on purpose: an async function that returned the bare
  // promise would wait for the dialog to close, and the test could never close it.
  return { ...test, router, opener, answer };
}

describe('confirmation dialog', () => {
  // Dismissing is not the same as cancelling: cancel gives false, while Escape and the scrim give
  // undefined, and toBe tells them apart.
  it.each([
    {
      name: 'confirm answers true',
      act: () => userEvent.click(screen.getByText('Вийти')),
      want: true,
    },
    {
      name: 'cancel answers false',
      act: () => userEvent.click(screen.getByText('Скасувати')),
      want: false,
    },
    { name: 'Escape dismisses', act: () => userEvent.keyboard('{Escape}'), want: undefined },
    {
      name: 'a tap outside dismisses',
      act: () => userEvent.click(screen.getByTestId('dialog-scrim')),
      want: undefined,
    },
  ])('$name, and the focus returns to the opener', async ({ act: close, want }) => {
    const { answer, opener } = await openDialog();
    const dialog = screen.getByRole('dialog', { name: 'Вийти з акаунту?' });
    expect(dialog).toContainElement(document.activeElement as HTMLElement);
    await close();
    await expect(answer).resolves.toBe(want);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // The focus may come back a moment after the answer resolves, hence the wait.
    await waitFor(() => expect(opener).toHaveFocus());
  });

  it('closes on the browser back action without an answer, leaving the route as it was', async () => {
    const { answer, history, router } = await openDialog();
    act(() => history.back());
    await expect(answer).resolves.toBeUndefined();
    expect(router.state.location).toBe('/login');
    expect(screen.getByRole('button', { name: 'Зареєструватися' })).toBeVisible();
  });
});
