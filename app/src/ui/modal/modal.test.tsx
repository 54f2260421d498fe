/*
 * Opens sheets and dialogs and checks how each closes, where the focus goes and what is left in
 * the browser history. The shared cases go through a small host with an opening button, so there
 * is an element for the focus to return to. One case drives the history class alone over a fake
 * port, with no component mounted. The drag cases send touch events to a sheet and replace
 * `performance.now`, so the speed of a pull is set by the test and not by the machine.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestContainer, renderWithContainer } from '../../../test/test_container.tsx';
import { ModalBottomSheet } from './bottom_sheet.tsx';
import { ModalDialog } from './dialog.tsx';
import { modalHistoryProvider } from './modal_history.ts';
import type { CloseReason } from './use_modal.ts';

function Host({
  onClose,
  kind,
}: {
  onClose: (reason: CloseReason) => void;
  kind: 'sheet' | 'dialog';
}) {
  const [open, setOpen] = useState(false);
  // A modal only reports why it wants to close; it goes when `open` turns false. The unmount is
  // what runs the cleanup that returns the focus and releases the history entry.
  const close = (reason: CloseReason) => {
    setOpen(false);
    onClose(reason);
  };
  const Modal = kind === 'sheet' ? ModalBottomSheet : ModalDialog;
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Відкрити
      </button>
      {open && (
        <Modal label="Аркуш" onClose={close}>
          <button type="button" onClick={() => close('button')}>
            Закрити
          </button>
        </Modal>
      )}
    </>
  );
}

describe.each(['sheet', 'dialog'] as const)('a modal %s', (kind) => {
  it.each([
    { name: 'Escape', act: async () => userEvent.keyboard('{Escape}'), reason: 'escape' },
    {
      name: 'a tap outside',
      // The kind is also the prefix of the scrim's test id: 'dialog' gives "dialog-scrim".
      act: async () => userEvent.click(screen.getByTestId(`${kind}-scrim`)),
      reason: 'outside',
    },
  ])('closes on $name and gives the focus back', async ({ act: close, reason }) => {
    const onClose = vi.fn();
    const test = createTestContainer();
    renderWithContainer(<Host onClose={onClose} kind={kind} />, test);
    const opener = screen.getByRole('button', { name: 'Відкрити' });
    await userEvent.click(opener);
    // The modal region itself takes the focus first, not the button inside it.
    expect(screen.getByRole('dialog', { name: 'Аркуш' })).toHaveFocus();
    // The push goes through the serialised history queue, so it is waited for. A modal closed
    // before its turn would push nothing, and the step back checked below would not be exercised.
    await waitFor(() => expect(test.history.entries).toHaveLength(2));
    await close();
    expect(onClose).toHaveBeenCalledWith(reason);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(opener).toHaveFocus();
    // Its history entry is stepped back over, so the next back action leaves nothing behind.
    await waitFor(() => expect(test.history.index).toBe(0));
  });

  it('closes on the back action without leaving the route', async () => {
    const onClose = vi.fn();
    const test = createTestContainer();
    renderWithContainer(<Host onClose={onClose} kind={kind} />, test);
    await userEvent.click(screen.getByRole('button', { name: 'Відкрити' }));
    await waitFor(() => expect(test.history.entries).toHaveLength(2));
    expect(test.history.entries[1]!.url).toBe(test.history.entries[0]!.url);
    act(() => test.history.back());
    await waitFor(() => expect(onClose).toHaveBeenCalledWith('back'));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Every history change the modal asked for has landed: none stepped back a second time.
    await test.container.read(modalHistoryProvider).idle();
    // Closing by the back action marks the modal inactive before `onBack` runs, so the release
    // called on unmount returns early instead of asking for another step.
    expect(test.history.index).toBe(0);
  });

  it('keeps the focus inside while it is open', async () => {
    const test = createTestContainer();
    renderWithContainer(<Host onClose={() => {}} kind={kind} />, test);
    await userEvent.click(screen.getByRole('button', { name: 'Відкрити' }));
    await userEvent.tab();
    // The first Tab moves from the region to its only button. That button is both the first and
    // the last item, so the second Tab is sent back to it.
    expect(screen.getByRole('button', { name: 'Закрити' })).toHaveFocus();
    await userEvent.tab();
    expect(screen.getByRole('button', { name: 'Закрити' })).toHaveFocus();
  });
});

describe('modal history', () => {
  it('steps back only over entries it pushed, so a modal gone before its turn takes no step', async () => {
    const { FakeHistoryPort } = await import('../../platform/navigation/history_port.fake.ts');
    const { ModalHistory } = await import('./modal_history.ts');
    const port = new FakeHistoryPort();
    port.pushState({ page: 1 }, '/home');
    const history = new ModalHistory(port);
    // Opened and closed at once (a remount), then opened for good.
    history.push(() => {})();
    const close = history.push(() => {});
    await history.idle();
    // The page sits at index 1. The first modal is already inactive when its push gets its turn,
    // so it adds nothing; the second copies '/home' to index 2.
    expect(port.entries.map((e) => e.url)).toEqual(['/', '/home', '/home']);
    expect(port.index).toBe(2);
    close();
    await history.idle();
    expect(port.index).toBe(1);
    expect(port.current.state).toEqual({ page: 1 });
  });
});

describe('dragging a sheet', () => {
  function touch(target: Element, type: string, clientY: number) {
    // Only `clientY` is filled in, so the cast is needed to pass these as touches.
    const init = { bubbles: true, cancelable: true, touches: [{ clientY }] as unknown as Touch[] };
    act(() => {
      target.dispatchEvent(new TouchEvent(type, init));
    });
  }

  function openSheet() {
    const onClose = vi.fn();
    renderWithContainer(
      <ModalBottomSheet
        label="Аркуш"
        sizes={{ initial: 0.9, min: 0.5, max: 0.95 }}
        onClose={onClose}
      >
        <p>Вміст</p>
      </ModalBottomSheet>,
    );
    return { sheet: screen.getByRole('dialog', { name: 'Аркуш' }), onClose };
  }

  // Puts the real `performance.now` back, so a clock mocked in one test does not run on in the
  // next.
  afterEach(() => vi.restoreAllMocks());

  it('follows the finger between its sizes and closes when pulled below the smallest', async () => {
    const { sheet, onClose } = openSheet();
    const height = window.innerHeight;
    // A slow hand: half a second between touch events, so no move counts as a flick.
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 500));
    expect(sheet.style.height).toBe('90.00%');

    // Up by 10 % of the height: the sheet grows, but never past its largest size.
    touch(sheet, 'touchstart', 500);
    touch(sheet, 'touchmove', 500 - height * 0.1);
    // 90 % plus 10 % would be 100 %, which is cut to the `max` of 0.95.
    expect(sheet.style.height).toBe('95.00%');
    touch(sheet, 'touchend', 0);
    expect(onClose).not.toHaveBeenCalled();

    // Down to 60 %: it stays there.
    touch(sheet, 'touchstart', 100);
    // Each pull starts from the size the last one left: 95 % less 35 % is 60 %, still above the
    // `min` of 50 %.
    touch(sheet, 'touchmove', 100 + height * 0.35);
    touch(sheet, 'touchend', 0);
    expect(sheet.style.height).toBe('60.00%');
    expect(onClose).not.toHaveBeenCalled();

    // Down to 30 %, well below the smallest: it closes.
    touch(sheet, 'touchstart', 100);
    touch(sheet, 'touchmove', 100 + height * 0.3);
    touch(sheet, 'touchend', 0);
    expect(onClose).toHaveBeenCalledWith('drag');
  });

  it('closes on a quick flick down even above its smallest size', () => {
    const { sheet, onClose } = openSheet();
    let clock = 0;
    // The clock moves only 20 ms per reading, so the pull counts as a flick although it leaves the
    // sheet at 70 %, above its 50 % minimum.
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 20));
    touch(sheet, 'touchstart', 100);
    touch(sheet, 'touchmove', 100 + window.innerHeight * 0.2);
    touch(sheet, 'touchend', 0);
    expect(onClose).toHaveBeenCalledWith('drag');
  });
});
