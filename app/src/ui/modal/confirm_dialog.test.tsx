/*
 * Opens ConfirmDialog from a button, closes it in each supported way and checks the answer, the
 * focus and the browser history. Asker owns the open state and `ask` brings every test to the same
 * starting point, with the dialog focused and its history entry in place. The answer is true,
 * false, or undefined when the user leaves without choosing.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { createTestContainer, renderWithContainer } from '../../../test/test_container.tsx';
import { ConfirmDialog } from './confirm_dialog.tsx';

function Asker({ onAnswer }: { onAnswer: (answer: boolean | undefined) => void }) {
  const [asking, setAsking] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setAsking(true)}>
        Вийти з акаунту
      </button>
      {asking && (
        <ConfirmDialog
          title="Вийти з акаунту?"
          message="Ви впевнені, що хочете вийти?"
          cancelLabel="Скасувати"
          confirmLabel="Вийти"
          destructive
          onAnswer={(answer) => {
            // The dialog stays on screen until its owner stops rendering it, so the answer has to
            // clear this state.
            setAsking(false);
            onAnswer(answer);
          }}
        />
      )}
    </>
  );
}

async function ask() {
  const onAnswer = vi.fn();
  const test = createTestContainer();
  renderWithContainer(<Asker onAnswer={onAnswer} />, test);
  const opener = screen.getByRole('button', { name: 'Вийти з акаунту' });
  await userEvent.click(opener);
  expect(screen.getByRole('dialog', { name: 'Вийти з акаунту?' })).toHaveFocus();
  // The opened dialog adds one history entry to the starting one. Waiting for it here keeps a test
  // from closing the dialog before the entry exists.
  await waitFor(() => expect(test.history.entries).toHaveLength(2));
  return { onAnswer, opener, test };
}

describe('ConfirmDialog', () => {
  it.each([
    {
      name: 'the confirming button',
      // The text must match whole, so the opener's longer "Вийти з акаунту" is not picked. The
      // click sits in a function because the table is built before anything is rendered.
      act: () => userEvent.click(screen.getByText('Вийти')),
      want: true,
    },
    {
      name: 'the cancelling button',
      act: () => userEvent.click(screen.getByText('Скасувати')),
      want: false,
    },
    { name: 'Escape', act: () => userEvent.keyboard('{Escape}'), want: undefined },
    {
      name: 'a tap outside',
      act: () => userEvent.click(screen.getByTestId('dialog-scrim')),
      want: undefined,
    },
  ])('answers $want on $name and gives the focus back', async ({ act: close, want }) => {
    const { onAnswer, opener, test } = await ask();
    await close();
    // Leaving without a choice still calls the handler, once, with undefined; that differs from no
    // call at all.
    expect(onAnswer).toHaveBeenCalledExactlyOnceWith(want);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(opener).toHaveFocus();
    // Closing from inside the page must also step back from the dialog's history entry, which may
    // happen a little later.
    await waitFor(() => expect(test.history.index).toBe(0));
  });

  it('gives no answer on the browser back action', async () => {
    const { onAnswer, test } = await ask();
    // Going back bypasses user-event, so `act` is needed to apply the state updates it causes.
    act(() => test.history.back());
    await waitFor(() => expect(onAnswer).toHaveBeenCalledExactlyOnceWith(undefined));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
