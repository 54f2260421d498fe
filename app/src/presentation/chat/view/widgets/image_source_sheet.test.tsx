/*
 * Drives the sheet through a small host that removes it as soon as it answers, then checks what
 * the answer was. Choosing an entry must give its source, while Escape, a tap outside and the back
 * action must each give undefined, and in every case exactly once.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { createTestContainer, renderWithContainer } from '../../../../../test/test_container.tsx';
import type { ImageSource } from '../../../../platform/image_picker/image_picker.ts';
import { ImageSourceSheet } from './image_source_sheet.tsx';

function Host({ onChoose }: { onChoose: (source: ImageSource | undefined) => void }) {
  const [open, setOpen] = useState(true);
  return open ? (
    <ImageSourceSheet
      onChoose={(source) => {
        // The sheet is unmounted as part of answering, so the exactly-once checks would also catch
        // a second answer given while it closes.
        setOpen(false);
        onChoose(source);
      }}
    />
  ) : null;
}

/**
 * Hands back the container's test object too, since the back-action test needs its history.
 */
function openSheet() {
  const onChoose = vi.fn();
  const test = createTestContainer();
  renderWithContainer(<Host onChoose={onChoose} />, test);
  return { onChoose, test, user: userEvent.setup() };
}

describe('ImageSourceSheet', () => {
  it('offers the gallery, then the camera, in a labelled sheet that takes the focus', () => {
    openSheet();
    const sheet = screen.getByRole('dialog', { name: 'Додати фото' });
    expect(sheet).toHaveFocus();
    const entries = screen.getAllByRole('button');
    // Compares the complete list in document order, so a swapped or an extra button fails.
    expect(entries.map((b) => b.textContent)).toEqual(['Вибрати з галереї', 'Зробити фото']);
  });

  it.each([
    { name: 'the gallery', entry: 'Вибрати з галереї', source: 'gallery' },
    { name: 'the camera', entry: 'Зробити фото', source: 'camera' },
  ])('answers $name', async ({ entry, source }) => {
    const { onChoose, user } = openSheet();
    await user.click(screen.getByRole('button', { name: entry }));
    expect(onChoose).toHaveBeenCalledExactlyOnceWith(source);
  });

  it.each([
    {
      name: 'Escape',
      // Takes the user as an argument because each test creates its own in openSheet, after this
      // table is built.
      dismiss: (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}'),
    },
    {
      name: 'a tap outside',
      dismiss: (user: ReturnType<typeof userEvent.setup>) =>
        user.click(screen.getByTestId('sheet-scrim')),
    },
  ])('answers nothing on $name', async ({ dismiss }) => {
    const { onChoose, user } = openSheet();
    await dismiss(user);
    // The callback must be called with undefined; a sheet that merely disappeared would fail here.
    expect(onChoose).toHaveBeenCalledExactlyOnceWith(undefined);
  });

  it('closes on the browser back action without a source', async () => {
    const { onChoose, test } = openSheet();
    // The open sheet accounts for the second history entry. Going back before it exists would
    // leave nothing of the sheet's to undo.
    await waitFor(() => expect(test.history.entries).toHaveLength(2));
    test.history.back();
    // The answer may arrive after back() has returned, so the check is repeated until it holds.
    await waitFor(() => expect(onChoose).toHaveBeenCalledExactlyOnceWith(undefined));
  });
});
