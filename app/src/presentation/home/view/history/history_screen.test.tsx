/*
 * Renders the history screen over a test container and checks the list, search, deletion,
 * refreshing a saved analysis and movement by keyboard. A helper fills the history through its own
 * add method while a fake clock stands at the scan times, then sets the clock back and draws the
 * screen. The tests act through roles, labels and text, and ask the history object as well as the
 * page where a change has to be stored. Loading is asynchronous, so a test first waits for some
 * element before it uses queries that do not wait.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContainer, renderWithContainer } from '../../../../../test/test_container.tsx';
import { overrideWith } from '../../../../core/state/index.ts';
import { scanHistoryProvider } from '../../../../features/history/index.ts';
import { clockProvider } from '../../../../platform/clock/clock.ts';
import { FakeClock } from '../../../../platform/clock/clock.fake.ts';
import { fakeBarcodeBackend, json } from '../screens/scanner_test_kit.tsx';
import { ScanHistoryScreen } from './history_screen.tsx';

// happy-dom lays nothing out: the scroller and the rows get a browser's sizes, so the
// virtualised list shows its rows.
beforeEach(() => {
  // With a height of 740 and rows of 60, about twelve rows fit (740 / 60 = 12.3). The keyboard
  // tests depend on this: product 39 must not be drawn at the start.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(740);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(360);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(60);
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Puts back globals replaced through vi.stubGlobal, so one test's fake does not answer in the
  // next.
  vi.unstubAllGlobals();
});

/**
 * Months count from 0, so this is 20 December 2026, 14:05. It is built in local time, which keeps
 * day headings and printed hours the same wherever the tests run.
 */
const NOW = new Date(2026, 11, 20, 14, 5);

/** The screen over a history scanned at the given minutes before NOW. */
async function openHistory(scans: { barcode: string; record: object; minutesAgo: number }[]) {
  // The same clock goes into the container and back to the caller, so a test can move time on
  // after the screen is drawn.
  const clock = new FakeClock(NOW);
  const test = createTestContainer({
    secure: { email: 'ann@example.org', password: 'secret1' },
    overrides: [overrideWith(clockProvider, clock)],
  });
  const history = test.container.read(scanHistoryProvider);
  // Adds the oldest scan first, as real scanning would: CHOCO, KEFIR, BREAD go in as CHOCO (14400
  // minutes), BREAD (1440), KEFIR (5). Sorting a copy leaves the caller's array in its order.
  for (const scan of [...scans].sort((a, b) => b.minutesAgo - a.minutesAgo)) {
    // Has to come before the add, whose entry takes its saved time from this clock; five minutes
    // before NOW gives 14:00.
    clock.set(new Date(NOW.getTime() - scan.minutesAgo * 60_000));
    await history.add(scan.barcode, scan.record as Record<string, never>);
  }
  // Back to NOW before the first render, otherwise ages and day headings would be reckoned from
  // the last scan.
  clock.set(NOW);
  const user = userEvent.setup();
  const view = renderWithContainer(<ScanHistoryScreen />, test);
  return { ...view, user, history, clock };
}

const KEFIR = {
  barcode: '1',
  record: { product_name: 'Кефір', brands: 'Ферма', nutriscore_grade: 'b', nutriscore_score: 72 },
  minutesAgo: 5,
};
/**
 * 1440 minutes is one whole day back, 19 December 14:05, so it falls under yesterday's heading. It
 * has neither grade nor score, so its row takes the fallback labels.
 */
const BREAD = {
  barcode: '2',
  record: { product_name: 'Хліб', brands: 'Пекарня' },
  minutesAgo: 60 * 24,
};
/**
 * Ten days back is 10 December, for which the heading is the date itself instead of a word.
 */
const CHOCO = {
  barcode: '3',
  record: { product_name: 'Шоколад', brands: 'Milka', nutriscore_grade: 'e' },
  minutesAgo: 60 * 24 * 10,
};

/**
 * A heading row yields its h2, an entry row the first text inside its first button. The second
 * path follows the row's markup, so wrapping the name differently in the list breaks these
 * expectations.
 */
const rowNames = () =>
  screen
    .getAllByRole('listitem')
    .map(
      (item) =>
        item.querySelector('h2')?.textContent ??
        item.querySelector('button')?.firstChild?.firstChild?.textContent,
    );

describe('the history screen', () => {
  it('lists the entries newest first under their days, with grade, score and time', async () => {
    await openHistory([CHOCO, KEFIR, BREAD]);
    await screen.findByText('Кефір');
    expect(rowNames()).toEqual(['Сьогодні', 'Кефір', 'Вчора', 'Хліб', '10.12.2026', 'Шоколад']);
    // The pattern is tied to the start because the delete button's label contains the product's
    // name too; a loose one would match two buttons and throw.
    const kefir = screen.getByRole('button', { name: /^Кефір/ });
    expect(kefir).toHaveTextContent('Ферма');
    expect(kefir).toHaveTextContent('Оцінка B');
    expect(kefir).toHaveTextContent('72/100');
    expect(kefir).toHaveTextContent('5 хв тому');
    expect(screen.getByRole('button', { name: /^Хліб/ })).toHaveTextContent('вчора');
    expect(screen.getByRole('button', { name: /^Шоколад/ })).toHaveTextContent('10.12.2026');
  });

  it('an empty history says so and offers nothing to clear', async () => {
    await openHistory([]);
    expect(await screen.findByText('Історія порожня')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Очистити історію/ })).toBeDisabled();
  });

  it('search narrows the list and says when nothing matches', async () => {
    const { user } = await openHistory([KEFIR, BREAD, CHOCO]);
    await screen.findByText('Кефір');
    const field = screen.getByRole('searchbox', { name: 'Пошук в історії' });
    // Matches the brand Milka in spite of the capital; the product's name, Шоколад, does not
    // contain the typed text.
    await user.type(field, 'milka');
    await waitFor(() => expect(screen.queryByText('Кефір')).toBeNull());
    expect(screen.getByText('Шоколад')).toBeInTheDocument();
    // Typing adds to what is in the field, so without this the second query would be "milkaкава".
    await user.clear(field);
    await user.type(field, 'кава');
    expect(await screen.findByText('Нічого не знайдено')).toBeInTheDocument();
  });

  it('deletes one entry by its button and keeps the others, on the device too', async () => {
    const { user, history } = await openHistory([KEFIR, BREAD]);
    await user.click(await screen.findByRole('button', { name: 'Видалити «Кефір» з історії' }));
    await waitFor(() => expect(screen.queryByText('Кефір')).toBeNull());
    expect(screen.getByText('Хліб')).toBeInTheDocument();
    // Drops what is held in memory, so the load that follows has to read the stored entries.
    history.forget();
    expect((await history.load()).map((e) => e.barcode)).toEqual(['2']);
  });

  // Offsets count from the press at (300, 100). A move of 40 to the left is too short to delete
  // and 140 is enough, unless the finger also goes 200 down, which makes it a scroll.
  it.each([
    { name: 'a long swipe to the left deletes', dx: -140, dy: 0, left: ['2'] },
    { name: 'a short swipe springs back', dx: -40, dy: 0, left: ['1', '2'] },
    { name: 'a mostly vertical move is a scroll', dx: -140, dy: 200, left: ['1', '2'] },
  ])('on a touch screen: $name', async ({ dx, dy, left }) => {
    const { history } = await openHistory([KEFIR, BREAD]);
    // The gesture is fired on the button's parent, the element whose inline transform is checked
    // at the end.
    const row = (await screen.findByRole('button', { name: /^Кефір/ })).parentElement!;
    const touch = { pointerId: 7, pointerType: 'touch' };
    fireEvent.pointerDown(row, { ...touch, clientX: 300, clientY: 100 });
    // The gesture comes in two moves: the long swipe passes x = 230 and then 160. In the vertical
    // case the first move is already 70 across and 200 down, so it reads as a scroll from the
    // outset.
    fireEvent.pointerMove(row, { ...touch, clientX: 300 + dx / 2, clientY: 100 + dy });
    fireEvent.pointerMove(row, { ...touch, clientX: 300 + dx, clientY: 100 + dy });
    fireEvent.pointerUp(row, { ...touch, clientX: 300 + dx, clientY: 100 + dy });
    await waitFor(async () => {
      expect((await history.load()).map((e) => e.barcode)).toEqual(left);
    });
    // Whether the row was deleted, sprang back or was scrolled past, no inline shift may remain on
    // it.
    expect(row.style.transform).toBe('');
  });

  it.each([
    { name: 'cancelled', answer: 'Скасувати', left: ['1', '2'] },
    { name: 'confirmed', answer: 'Очистити', left: [] },
  ])('"Очистити історію" asks first: $name', async ({ answer, left }) => {
    const { user, history } = await openHistory([KEFIR, BREAD]);
    await screen.findByText('Кефір');
    await user.click(screen.getByRole('button', { name: /Очистити історію/ }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Очистити історію?');
    await user.click(within(dialog).getByRole('button', { name: answer }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    if (left.length === 0) expect(await screen.findByText('Історія порожня')).toBeInTheDocument();
    history.forget();
    expect((await history.load()).map((e) => e.barcode)).toEqual(left);
  });
});

describe('a saved analysis opened from the history', () => {
  it('shows when it was saved, and a refresh keeps the new record', async () => {
    fakeBarcodeBackend(() => json({ product_name: 'Кефір новий', brands: 'Ферма' }));
    const { user, history, clock } = await openHistory([KEFIR]);
    await user.click(await screen.findByRole('button', { name: /^Кефір/ }));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByText('Збережено 20.12.2026, 14:00')).toBeInTheDocument();
    // Moved before the refresh is pressed, because the new record is stamped with the clock's time
    // when it is added.
    clock.set(new Date(2026, 11, 20, 15, 30));
    await user.click(within(sheet).getByRole('button', { name: 'Оновити' }));
    expect(await within(sheet).findByRole('heading', { name: 'Кефір новий' })).toBeInTheDocument();
    expect(within(sheet).getByText('Збережено 20.12.2026, 15:30')).toBeInTheDocument();
    expect((await history.find('1'))?.name).toBe('Кефір новий');
  });

  // One case for each outcome of refreshFailureText: no connection, not found, and the general
  // error text. Returning a TypeError makes the fake backend fail the request instead of answering
  // it.
  it.each([
    {
      name: 'offline',
      answer: () => new TypeError('Failed to fetch'),
      says: "Немає зв'язку — показано збережений аналіз.",
    },
    {
      name: 'no longer known',
      answer: () => json({ error: 'Продукт не знайдено.' }, 404),
      says: 'Продукт більше не знайдено в базі даних.',
    },
    { name: 'a 500', answer: () => ({ status: 500, body: 'db down' }), says: 'Exception: db down' },
  ])('a refresh that fails ($name) keeps the saved analysis', async ({ answer, says }) => {
    fakeBarcodeBackend(answer);
    const { user, history } = await openHistory([KEFIR]);
    await user.click(await screen.findByRole('button', { name: /^Кефір/ }));
    const sheet = await screen.findByRole('dialog');
    await user.click(within(sheet).getByRole('button', { name: 'Оновити' }));
    expect(await within(sheet).findByRole('alert')).toHaveTextContent(says);
    expect(within(sheet).getByRole('heading', { name: 'Кефір' })).toBeInTheDocument();
    // The lookup fails before history.add is reached, so the stored record still equals the first
    // one.
    expect((await history.find('1'))?.record).toEqual(KEFIR.record);
  });
});

// The scans lie five minutes apart. Product 19 is 100 minutes old (12:25 today) and product 20 is
// 105 minutes plus a day old (12:20 yesterday), so the second day heading stands between these
// two.
describe('the history by keyboard', () => {
  /** Forty products, half today and half yesterday: far more than the page holds at once. */
  const MANY = Array.from({ length: 40 }, (_, i) => ({
    barcode: String(100 + i),
    record: { product_name: `Продукт ${i}`, brands: 'Ферма' },
    minutesAgo: 5 * (i + 1) + (i < 20 ? 0 : 24 * 60),
  }));

  /** The product whose control has the focus, and which control. */
  const focused = () => {
    const active = document.activeElement as HTMLElement | null;
    if (active?.dataset['column'] === 'delete')
      return `delete ${active.getAttribute('aria-label')}`;
    // An entry's name sits in a nested span. With the focus elsewhere the tag name is given, such
    // as "open INPUT" for the search field, which makes a failed comparison readable.
    return `open ${active?.querySelector('span span')?.textContent ?? active?.tagName ?? ''}`;
  };

  // The form {ArrowDown>20/} repeats the key twenty times and then lets go. From product 0 that
  // ends at product 20, since the heading on the way is skipped and uses up no press; twenty steps
  // up from 39 end at 19.
  it.each([
    { name: 'Arrow Down goes to the next entry', keys: '{ArrowDown}', to: 'open Продукт 1' },
    { name: 'Arrow Up at the first entry stays', keys: '{ArrowUp}', to: 'open Продукт 0' },
    {
      name: 'End reaches the last entry, never rendered before',
      keys: '{End}',
      to: 'open Продукт 39',
    },
    { name: 'Home comes back from the end', keys: '{End}{Home}', to: 'open Продукт 0' },
    { name: 'Arrow Up from the end', keys: '{End}{ArrowUp}', to: 'open Продукт 38' },
    {
      name: 'Arrow Right moves to the delete button, which Arrow Down keeps',
      keys: '{ArrowRight}{ArrowDown}',
      to: 'delete Видалити «Продукт 1» з історії',
    },
    { name: 'Arrow Left comes back', keys: '{ArrowRight}{ArrowLeft}', to: 'open Продукт 0' },
    { name: 'Arrow Down passes a day heading', keys: '{ArrowDown>20/}', to: 'open Продукт 20' },
    { name: 'Arrow Down at the last entry stays', keys: '{End}{ArrowDown}', to: 'open Продукт 39' },
    {
      name: 'Arrow Up passes a day heading',
      keys: '{End}{ArrowUp>20/}',
      to: 'open Продукт 19',
    },
  ])('$name', async ({ keys, to }) => {
    const { user } = await openHistory(MANY);
    await screen.findByText('Продукт 0');
    // Makes sure that End has to reach a row that is not drawn yet.
    expect(screen.queryByText('Продукт 39')).toBeNull();
    // Starts from the field just before the list, so a single Tab lands on the first entry.
    await user.click(screen.getByRole('searchbox', { name: 'Пошук в історії' }));
    await user.tab();
    expect(focused()).toBe('open Продукт 0');
    await user.keyboard(keys);
    // A target outside the drawn rows can take the focus once the list has rendered it, hence the
    // wait.
    await waitFor(() => expect(focused()).toBe(to));
  });

  it('is one stop for Tab, which comes back to the entry it left', async () => {
    const { user } = await openHistory(MANY);
    await screen.findByText('Продукт 0');
    const list = screen.getByRole('list', { name: 'Відскановані продукти' });
    // Counts the buttons Tab can reach. The expected two are the open and delete buttons of one
    // entry; those of the other rows are left to the arrow keys.
    const stops = () =>
      within(list)
        .getAllByRole('button')
        .filter((button) => button.tabIndex === 0);
    expect(stops()).toHaveLength(2);

    await user.click(screen.getByRole('searchbox', { name: 'Пошук в історії' }));
    await user.tab();
    await user.keyboard('{End}');
    await waitFor(() => expect(focused()).toBe('open Продукт 39'));
    await user.tab();
    expect(focused()).toBe('delete Видалити «Продукт 39» з історії');
    await user.tab();
    expect(list).not.toContainElement(document.activeElement as HTMLElement);
    expect(stops()).toHaveLength(2);

    // Going back meets the delete button first and then the open button of product 39: the list
    // keeps its place and does not start again at product 0.
    await user.tab({ shift: true });
    await user.tab({ shift: true });
    expect(focused()).toBe('open Продукт 39');
  });
});
