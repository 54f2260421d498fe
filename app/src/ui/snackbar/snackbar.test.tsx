/*
 * Sends messages through the notifier and checks what the host draws: role and colours, how long a
 * message stays, where it sits and when it has to wait. Notifier and host meet through the
 * provider container, so a test must read the notifier from the same container it renders with.
 * The timing cases run on fake timers. The placement cases override `getBoundingClientRect` with
 * rectangles of their own and compare the `bottom` style of the message's parent with them.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '../../core/state/index.ts';
import { SnackBarHost } from './snackbar_host.tsx';
import { snackBarProvider } from './snackbar_notifier.ts';
import { snackBarAnchor } from './snackbar_anchor.ts';

/**
 * A new container for each call keeps the messages of one test out of the next.
 */
function setup() {
  const container = new ProviderContainer();
  render(
    <ProviderScope container={container}>
      <SnackBarHost />
    </ProviderScope>,
  );
  return container.read(snackBarProvider);
}

afterEach(() => {
  // Fake timers are switched on inside single tests; restoring them here also covers a test that
  // fails halfway.
  vi.useRealTimers();
});

/** A client rectangle starting `top` from the window's top. */
function boxAt(top: number, height: number): DOMRect {
  // The cast covers the members left out, such as `toJSON`.
  return { top, height, bottom: top + height, left: 0, right: 100, width: 100 } as DOMRect;
}

describe('SnackBarHost', () => {
  it('shows success as a status on green and error as an alert on red', () => {
    const snack = setup();
    // `void` drops the return value, so `act` gets nothing it could take for a promise to await.
    act(() => void snack.showSuccess('Вхід успішний!'));
    expect(screen.getByRole('status')).toHaveTextContent('Вхід успішний!');
    expect(screen.getByRole('status')).toHaveStyle({ background: '#66BB6A' });

    act(() => void snack.showError('Невірні дані для входу', { background: '#E53935' }));
    // A message that is not queued replaces the one showing at once, without waiting for its time
    // to run out.
    expect(screen.queryByText('Вхід успішний!')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('Невірні дані для входу');
    expect(screen.getByRole('alert')).toHaveStyle({ background: '#E53935' });
  });

  // White text on the light green or the soft red reads at 2.4:1 and 3:1; ink reads at 7:1 and 5:1.
  it.each([
    { name: 'success on light green', kind: 'success', background: undefined, text: '#191C1B' },
    { name: 'error on soft red', kind: 'error', background: undefined, text: '#191C1B' },
    { name: 'info on dark grey', kind: 'info', background: undefined, text: '#FFFFFF' },
    { name: 'error on red 600', kind: 'error', background: '#E53935', text: '#FFFFFF' },
    { name: 'success on green 600', kind: 'success', background: '#43A047', text: '#191C1B' },
  ] as const)(
    'writes its text in the colour that reads on it: $name',
    ({ kind, background, text }) => {
      const snack = setup();
      act(() => void snack.show(kind, 'Повідомлення', { background }));
      // The colour is set on the element around the text, hence the step up to the parent.
      expect(screen.getByText('Повідомлення').parentElement).toHaveStyle({ color: text });
    },
  );

  it('goes away by itself after four seconds', () => {
    vi.useFakeTimers();
    const snack = setup();
    act(() => void snack.showSuccess('Готово'));
    // 3900 ms is just short of the four seconds and the next 200 ms go just past them, so the test
    // does not depend on the exact tick.
    act(() => void vi.advanceTimersByTime(3900));
    expect(screen.getByText('Готово')).toBeInTheDocument();
    act(() => void vi.advanceTimersByTime(200));
    expect(screen.queryByText('Готово')).toBeNull();
  });

  it('runs its action and closes', async () => {
    const snack = setup();
    const onPress = vi.fn();
    act(() => void snack.showError('Немає зʼєднання', { action: { label: 'Повторити', onPress } }));
    await userEvent.click(screen.getByRole('button', { name: 'Повторити' }));
    expect(onPress).toHaveBeenCalledOnce();
    expect(screen.queryByText('Немає зʼєднання')).toBeNull();
  });

  it('rises above the bottom bar of the screen shown, not above a hidden one', async () => {
    const container = new ProviderContainer();
    // Being a ref callback, this overrides the measurement as soon as the bar is attached; React
    // also calls it with null on detaching, which the check skips.
    const bar = (height: number) => (el: HTMLElement | null) => {
      if (el) el.getBoundingClientRect = () => boxAt(window.innerHeight - height, height);
    };
    const { rerender } = render(
      <ProviderScope container={container}>
        <div hidden>
          <nav {...snackBarAnchor} ref={bar(90)} />
        </div>
        <SnackBarHost />
      </ProviderScope>,
    );
    const snack = container.read(snackBarProvider);
    act(() => void snack.showSuccess('Додано 2 шт. до кошика'));
    const region = () => screen.getByRole('status').parentElement!;
    // The only anchor so far sits in a hidden subtree, so no offset is set, although its rectangle
    // would give 90px.
    expect(region().style.bottom).toBe('');

    rerender(
      <ProviderScope container={container}>
        <div hidden>
          <nav {...snackBarAnchor} ref={bar(90)} />
        </div>
        <nav {...snackBarAnchor} ref={bar(72)} />
        <SnackBarHost />
      </ProviderScope>,
    );
    // The visible bar starts 72 above the window's bottom edge, which gives 72px; 90px would mean
    // that the hidden bar had been measured.
    await vi.waitFor(() => expect(region().style.bottom).toBe('72px'));
  });

  // `top` is counted from the window's bottom edge, so -140 means 140 above it and the message is
  // lifted by 140px. A box wholly outside the window sets no offset: with a height of 768, a `top`
  // of 20 starts at 788. The tall box starts above the window and ends below it; there the offset
  // stops at 768 - 96 = 672px.
  it.each([
    { name: 'a button 20 above the tab bar', top: -140, height: 48, bottom: '140px' },
    { name: 'a form button in the middle of the screen', top: -400, height: 48, bottom: '400px' },
    { name: 'a button scrolled out below the window', top: 20, height: 48, bottom: '' },
    { name: 'a button scrolled out above the window', top: -5000, height: 48, bottom: '' },
    { name: 'a box taller than the window', top: -2000, height: 4000, bottom: `${768 - 96}px` },
  ])('rises above $name', async ({ top, height, bottom }) => {
    const container = new ProviderContainer();
    const at = (el: HTMLElement | null) => {
      if (el) el.getBoundingClientRect = () => boxAt(window.innerHeight + top, height);
    };
    render(
      <ProviderScope container={container}>
        <button type="button" {...snackBarAnchor} ref={at} />
        <SnackBarHost />
      </ProviderScope>,
    );
    act(() => void container.read(snackBarProvider).showError('Штрих-код не знайдено'));
    await vi.waitFor(() =>
      expect(screen.getByRole('alert').parentElement!.style.bottom).toBe(bottom),
    );
  });

  it('waits while a sheet is open and shows for its whole time once it has closed', async () => {
    vi.useFakeTimers();
    const container = new ProviderContainer();
    // A bare element with the dialog role and `aria-modal` is enough to hold messages back, so no
    // real sheet is mounted.
    const view = (sheet: boolean) => (
      <ProviderScope container={container}>
        {sheet && <div role="dialog" aria-modal="true" aria-label="Пошук продукту" />}
        <SnackBarHost />
      </ProviderScope>
    );
    const { rerender } = render(view(true));
    act(() => void container.read(snackBarProvider).showSuccess('Вхід успішний!'));
    expect(screen.queryByText('Вхід успішний!')).toBeNull();
    // Longer than the four seconds a message lasts: if its time ran while it waited, it would be
    // gone before the sheet closes.
    act(() => void vi.advanceTimersByTime(10_000));
    rerender(view(false));
    // Gives pending microtasks a turn, so the host can react to the sheet's removal; the fake
    // clock does not move here.
    await act(async () => void (await Promise.resolve()));
    expect(screen.getByText('Вхід успішний!')).toBeInTheDocument();
    act(() => void vi.advanceTimersByTime(3_000));
    expect(screen.getByText('Вхід успішний!')).toBeInTheDocument();
    // 3000 + 1500 = 4500 ms since the message appeared, past its four seconds.
    act(() => void vi.advanceTimersByTime(1_500));
    expect(screen.queryByText('Вхід успішний!')).toBeNull();
  });

  it('lets a queued message wait for the one showing, and drops waiting ones on a new message', () => {
    vi.useFakeTimers();
    const snack = setup();
    act(() => void snack.showSuccess('Профіль оновлено!'));
    act(() => void snack.show('info', 'Дані оновлено. Повернутися назад?', { queued: true }));
    expect(screen.getByText('Профіль оновлено!')).toBeInTheDocument();
    // Ends the first message's time, and the queued one takes its place within the same step.
    act(() => void vi.advanceTimersByTime(4100));
    expect(screen.getByText('Дані оновлено. Повернутися назад?')).toBeInTheDocument();

    act(() => void snack.show('info', 'Друге', { queued: true }));
    // The earlier info message is still showing and 'Друге' waits behind it. The error is not
    // queued, so it replaces the one and drops the other, and nothing is left to come up when its
    // own time ends.
    act(() => void snack.showError('Помилка'));
    act(() => void vi.advanceTimersByTime(4100));
    expect(screen.queryByText('Друге')).toBeNull();
  });
});
