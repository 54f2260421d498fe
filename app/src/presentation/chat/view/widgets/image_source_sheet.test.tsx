import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { createTestContainer, renderWithContainer } from '../../../../../test/test_container.tsx';
import { ImageSourceSheet } from './image_source_sheet.tsx';

/** The sheet as the navigator shows it: pushed, and settled by its own pop. */
function openSheet() {
  const test = createTestContainer();
  const result = test.navigator.push(<ImageSourceSheet />, { overlay: true });
  renderWithContainer(<ImageSourceSheet />, test);
  return { result, user: userEvent.setup() };
}

describe('ImageSourceSheet', () => {
  it('offers the gallery, then the camera, and focuses the first', () => {
    openSheet();
    const entries = screen.getAllByRole('button');
    expect(entries.map((b) => b.textContent)).toEqual(['Вибрати з галереї', 'Зробити фото']);
    expect(entries[0]).toHaveFocus();
  });

  it.each([
    { name: 'the gallery', act: 'Вибрати з галереї', source: 'gallery' },
    { name: 'the camera', act: 'Зробити фото', source: 'camera' },
  ])('pops with $name', async ({ act, source }) => {
    const { result, user } = openSheet();
    await user.click(screen.getByRole('button', { name: act }));
    expect(await result).toBe(source);
  });

  it.each([
    {
      name: 'Escape',
      dismiss: (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}'),
    },
    {
      name: 'a tap outside',
      dismiss: (user: ReturnType<typeof userEvent.setup>) =>
        user.click(screen.getByRole('dialog').parentElement!),
    },
  ])('pops with nothing on $name', async ({ dismiss }) => {
    const { result, user } = openSheet();
    await dismiss(user);
    expect(await result).toBeUndefined();
  });

  it('keeps the focus on its entries', async () => {
    const { user } = openSheet();
    await user.tab();
    expect(screen.getByRole('button', { name: 'Зробити фото' })).toHaveFocus();
    await user.tab();
    expect(screen.getByRole('button', { name: 'Вибрати з галереї' })).toHaveFocus();
  });
});
