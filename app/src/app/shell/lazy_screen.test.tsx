/*
 * Drives lazyScreen with fake loaders, through one load that succeeds and one that fails first.
 * The number of loader calls shows when the remembered result is used and when the code is fetched
 * again.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { lazyScreen } from './lazy_screen.tsx';

const Loaded = () => <h1>Новини</h1>;

describe('lazyScreen', () => {
  it('shows the screen once its code is in, and loads it once for every copy', async () => {
    const load = vi.fn(async () => Loaded);
    // The loaded component is kept in this call's closure, not in the mounted copy, so it outlives
    // the unmount below.
    const Screen = lazyScreen(load);
    const { unmount } = render(<Screen />);
    expect(await screen.findByRole('heading', { name: 'Новини' })).toBeInTheDocument();
    unmount();
    render(<Screen />);
    // Drawn again, it is there at once, without a second fetch.
    expect(screen.getByRole('heading', { name: 'Новини' })).toBeInTheDocument();
    expect(load).toHaveBeenCalledOnce();
  });

  it('says so when the code cannot be fetched, and the retry fetches it again', async () => {
    const user = userEvent.setup();
    // The first call rejects and the second resolves. The rejection clears the remembered promise,
    // so pressing retry calls the loader again, which makes two calls.
    const load = vi
      .fn<() => Promise<typeof Loaded>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce(Loaded);
    const Screen = lazyScreen(load);
    render(<Screen />);
    expect(await screen.findByRole('alert')).toHaveTextContent('Не вдалося завантажити розділ');
    await user.click(screen.getByRole('button', { name: 'Спробувати знову' }));
    expect(await screen.findByRole('heading', { name: 'Новини' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
