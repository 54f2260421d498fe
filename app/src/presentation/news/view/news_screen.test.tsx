/*
 * Tests the news feed against a fake clock and a test navigator. `renderFeed` builds the container
 * with the clock override, renders the screen and hands back the clock and the navigator, so a
 * test can move time or see what was pushed. The article screen is never drawn here; the tests
 * look at the element given to the navigator. Expected texts are the Ukrainian ones the user sees.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { isValidElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { overrideWith } from '../../../core/state/index.ts';
import { clockProvider } from '../../../platform/clock/clock.ts';
import { FakeClock } from '../../../platform/clock/clock.fake.ts';
import { imageUnavailableLabel } from '../../../ui/image/index.ts';
import { createTestContainer, renderWithContainer } from '../../../../test/test_container.tsx';
import type { NewsArticle } from '../model/news_article.ts';
import { NewsDetailScreen } from './news_detail_screen.tsx';
import { NewsScreen } from './news_screen.tsx';

const HOUR = 3_600_000;

/**
 * The clock has to be in the container before rendering, as the feed dates its articles from
 * `clock.now()` on the first render. Months count from 0, so 5 is June.
 */
function renderFeed() {
  const clock = new FakeClock(new Date(2025, 5, 1, 10, 0));
  const test = createTestContainer({ overrides: [overrideWith(clockProvider, clock)] });
  return { clock, ...renderWithContainer(<NewsScreen />, test) };
}

/**
 * A function and not a stored list, so each call sees the cards as they are after the latest
 * redraw.
 */
const cards = () => screen.getAllByRole('article');

// One test swaps the interval functions; without this the swap would leak into the tests after it.
afterEach(() => {
  vi.useRealTimers();
});

describe('NewsScreen', () => {
  it('shows the header and the three articles with their relative times, in order', () => {
    renderFeed();
    expect(screen.getByRole('heading', { name: "Новини здоров'я" })).toBeInTheDocument();
    expect(screen.getByText('Останні статті та поради')).toBeInTheDocument();
    expect(cards().map((card) => within(card).getByRole('heading').textContent)).toEqual([
      "Нові дослідження про вплив цукру на здоров'я",
      '10 корисних продуктів для імунітету',
      'Важливість води для організму',
    ]);
    expect(cards().map((card) => card.querySelector('time')?.textContent)).toEqual([
      '2 год тому',
      '5 год тому',
      '1 дн тому',
    ]);
    expect(within(cards()[0]!).getByText("Здоров'я")).toBeInTheDocument();
    expect(within(cards()[1]!).getByText('Харчування')).toBeInTheDocument();
  });

  it('redraws the times as the clock moves on, keeping the articles it made', () => {
    // Must come before the render, because the screen starts its interval on mounting. Only the
    // interval functions are faked, the rest of the timers stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { clock } = renderFeed();
    // The cards of 2 and 5 hours become 24 and 27 hours old, so both move over to days.
    clock.advance(22 * HOUR);
    // Moving the clock draws nothing by itself. The 60-second tick makes the screen read it again,
    // and `act` applies that update before the checks.
    act(() => {
      vi.advanceTimersByTime(60_000);
    });
    // Had the redraw created the articles anew, they would be dated from the moved clock and the
    // first would still say 2 hours.
    expect(cards().map((card) => card.querySelector('time')?.textContent)).toEqual([
      '1 дн тому',
      '1 дн тому',
      '1 дн тому',
    ]);
  });

  it('a tap on a card pushes the article view of that article', async () => {
    const { navigator } = renderFeed();
    // Clicks the summary text and not the button, which shows that the card's surface reacts too.
    await userEvent.click(within(cards()[1]!).getByText(/Дізнайтеся, які продукти/));
    expect(navigator.pushed).toHaveLength(1);
    const top = navigator.top;
    // The `&&` narrows the type for `top.type`; if nothing valid was pushed the value is false and
    // the check fails.
    expect(isValidElement(top) && top.type).toBe(NewsDetailScreen);
    expect((top?.props as { article: NewsArticle }).article.title).toBe(
      '10 корисних продуктів для імунітету',
    );
  });

  it('a picture that cannot be loaded leaves the placeholder and the card still opens', async () => {
    const { navigator } = renderFeed();
    const first = document.querySelector('img');
    expect(first).not.toBeNull();
    // The failure is simulated by sending the image its error event, so no network is involved.
    fireEvent.error(first!);
    expect(within(cards()[0]!).getByRole('img', { name: imageUnavailableLabel('') })).toBeVisible();
    // The title's button is the keyboard's way in; it opens the article once.
    await userEvent.click(within(cards()[0]!).getByRole('button'));
    // The count also guards against a click on the button being handled a second time by the card
    // around it.
    expect(navigator.pushed).toHaveLength(1);
  });
});
