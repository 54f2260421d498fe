import { useEffect, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderWithContainer } from '../../../test/test_container.tsx';
import { HomePage, TabShell } from './home_page.tsx';
import { TABS, type Tab } from './tabs.ts';

// The hidden tabs wait for the first idle moment, not for the seconds a real visit leaves them.
vi.mock('../../utils/when_idle.ts', async (original) => ({
  ...(await original<typeof import('../../utils/when_idle.ts')>()),
  SETTLE_MS: 0,
}));

// The profile tab loads the profile when the shell opens; here the backend answers nothing.
vi.mock('../../presentation/profile/api/load_profile.ts', () => ({
  loadProfile: vi.fn(async () => ({})),
}));

const LABELS = ['Чат', 'Магазин', 'Сканер', 'Новини', 'Профіль', 'Відгуки'];

function panelOf(label: string): HTMLElement {
  const tab = screen.getByRole('tab', { name: label });
  return document.getElementById(tab.getAttribute('aria-controls')!)!;
}

function shownPanels(): string[] {
  return LABELS.filter((label) => panelOf(label).dataset.shown === 'true');
}

/** Screens that count their mounts and hold a typed text and a scroll position. */
function countingTabs() {
  const mounts = new Map<string, number>();
  const unmounts = new Map<string, number>();
  const renders = new Map<string, number>();
  const tabs: Tab[] = TABS.map((tab) => ({
    ...tab,
    screen: function CountingScreen() {
      const [text, setText] = useState('');
      renders.set(tab.label, (renders.get(tab.label) ?? 0) + 1);
      useEffect(() => {
        mounts.set(tab.label, (mounts.get(tab.label) ?? 0) + 1);
        return () => void unmounts.set(tab.label, (unmounts.get(tab.label) ?? 0) + 1);
      }, []);
      return (
        <div data-testid={`scroller-${tab.key}`} style={{ height: '100%', overflowY: 'auto' }}>
          <label>
            Текст {tab.label}
            <input value={text} onChange={(e) => setText(e.target.value)} />
          </label>
        </div>
      );
    },
  }));
  return { tabs, mounts, unmounts, renders };
}

describe('HomePage', () => {
  it('opens on the scanner with its raised tile, the other five tiles plain', async () => {
    renderWithContainer(<HomePage />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(LABELS);
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual(
      LABELS.map((l) => String(l === 'Сканер')),
    );
    expect(shownPanels()).toEqual(['Сканер']);
    expect(panelOf('Чат')).toHaveAttribute('inert');
    expect(screen.getByTestId('tab-tile-scanner').closest('[data-selected]')).toHaveAttribute(
      'data-selected',
      'true',
    );
    // Every tab's panel exists from the start; the hidden ones draw their screens once the
    // browser is idle, without a tap.
    expect(within(panelOf('Сканер')).getAllByRole('heading')[0]).toBeInTheDocument();
    for (const label of LABELS) {
      await waitFor(() =>
        expect(
          within(panelOf(label)).getAllByRole('heading', { hidden: true })[0],
        ).toBeInTheDocument(),
      );
    }
    expect(shownPanels()).toEqual(['Сканер']);
  });

  it('draws only the shown tab with the shell, and a tapped tab at once', async () => {
    const user = userEvent.setup();
    const { tabs, mounts } = countingTabs();
    const idle: (() => void)[] = [];
    // The idle callbacks are held back, so nothing but the taps draws a hidden tab.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    try {
      renderWithContainer(<TabShell tabs={tabs} />);
      expect([...mounts.keys()]).toEqual(['Сканер']);
      await user.click(screen.getByRole('tab', { name: 'Відгуки' }));
      expect(screen.getByLabelText('Текст Відгуки')).toBeVisible();
      expect([...mounts.keys()].sort()).toEqual(['Відгуки', 'Сканер']);
      // The next idle moment draws one more, the closest to the shown tab.
      await act(async () => idle.at(-1)!());
      expect(mounts.has('Профіль')).toBe(true);
      expect(mounts.size).toBe(3);
    } finally {
      cleanup();
      vi.unstubAllGlobals();
    }
  });

  it('shows only the tapped tab; tapping the shown tab changes nothing', async () => {
    const user = userEvent.setup();
    renderWithContainer(<HomePage />);
    await user.click(screen.getByRole('tab', { name: 'Новини' }));
    expect(shownPanels()).toEqual(['Новини']);
    expect(screen.getByRole('tab', { name: 'Новини' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tab', { name: 'Сканер' })).toHaveAttribute('aria-selected', 'false');
    await user.click(screen.getByRole('tab', { name: 'Новини' }));
    expect(shownPanels()).toEqual(['Новини']);
  });

  it('moves between tabs with the arrow keys, Home and End, wrapping round', async () => {
    const user = userEvent.setup();
    renderWithContainer(<HomePage />);
    await user.click(screen.getByRole('tab', { name: 'Сканер' }));
    await user.keyboard('{ArrowRight}');
    expect(shownPanels()).toEqual(['Новини']);
    expect(screen.getByRole('tab', { name: 'Новини' })).toHaveFocus();
    await user.keyboard('{End}{ArrowRight}');
    expect(shownPanels()).toEqual(['Чат']);
    await user.keyboard('{ArrowLeft}');
    expect(shownPanels()).toEqual(['Відгуки']);
    await user.keyboard('{Home}');
    expect(shownPanels()).toEqual(['Чат']);
  });

  it('creates each screen once and keeps typed text and scroll positions across switches', async () => {
    const user = userEvent.setup();
    const { tabs, mounts, unmounts, renders } = countingTabs();
    renderWithContainer(<TabShell tabs={tabs} />);
    await waitFor(() =>
      expect(Object.fromEntries(mounts)).toEqual(Object.fromEntries(LABELS.map((l) => [l, 1]))),
    );

    await user.click(screen.getByRole('tab', { name: 'Чат' }));
    await user.type(screen.getByLabelText('Текст Чат'), 'кефір без цукру');
    const shopScroller = screen.getByTestId('scroller-shop');
    await user.click(screen.getByRole('tab', { name: 'Магазин' }));
    act(() => {
      shopScroller.scrollTop = 420;
    });

    for (const label of [...LABELS, 'Сканер', 'Чат']) {
      await user.click(screen.getByRole('tab', { name: label }));
    }
    expect(screen.getByLabelText('Текст Чат')).toHaveValue('кефір без цукру');
    await user.click(screen.getByRole('tab', { name: 'Магазин' }));
    expect(screen.getByTestId('scroller-shop')).toBe(shopScroller);
    expect(shopScroller.scrollTop).toBe(420);

    expect(Object.fromEntries(mounts)).toEqual(Object.fromEntries(LABELS.map((l) => [l, 1])));
    expect(unmounts.size).toBe(0);
    // A switch redraws the bar and the panels' visibility, not the screens; only the chat redrew
    // for each typed letter.
    expect(renders.get('Магазин')).toBe(1);
    expect(renders.get('Відгуки')).toBe(1);
  });

  it('keeps the shop search typed before a tab switch', async () => {
    const user = userEvent.setup();
    renderWithContainer(<HomePage />);
    await user.click(screen.getByRole('tab', { name: 'Магазин' }));
    await user.type(await screen.findByRole('searchbox', { name: 'Шукати продукти' }), 'gooddiet');
    await user.click(screen.getByRole('tab', { name: 'Профіль' }));
    await user.click(screen.getByRole('tab', { name: 'Магазин' }));
    expect(screen.getByRole('searchbox', { name: 'Шукати продукти' })).toHaveValue('gooddiet');
    expect(screen.getByText('Знайдено 2 товарів')).toBeInTheDocument();
  });
});
