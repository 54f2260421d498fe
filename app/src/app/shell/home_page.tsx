import { startTransition, useEffect, useMemo, useRef, useState } from 'react';
import { screenLinksProvider } from '../../core/navigation/screen_links.ts';
import { useRead } from '../../core/state/index.ts';
import { OnScreen } from '../../ui/hooks/use_on_screen.tsx';
import { SETTLE_MS, whenIdle } from '../../utils/when_idle.ts';
import styles from './home_page.module.css';
import { TabBar } from './tab_bar.tsx';
import { INITIAL_TAB_INDEX, TABS, panelId, tabId, type Tab } from './tabs.ts';

/**
 * The next tab to draw while the browser is idle: the closest one to the shown tab that is not
 * drawn yet (the neighbours are the likeliest next taps), or null when all are drawn.
 */
function nextToDraw(drawn: ReadonlySet<number>, count: number, from: number): number | null {
  for (let step = 1; step < count; step++) {
    for (const index of [from + step, from - step]) {
      if (index >= 0 && index < count && !drawn.has(index)) return index;
    }
  }
  return null;
}

/**
 * The six tab panels, all created with the shell and kept mounted: switching tabs only changes
 * which panel is shown. The shown tab's screen is drawn with the shell; the hidden ones are drawn
 * one by one when the browser is idle a few seconds after the page's load (in a transition,
 * which yields to input), or at once when tapped, so the first paint carries one screen, not six. Once drawn, a screen stays: hidden
 * panels keep their layout (visibility and content-visibility, not display: none), so every
 * tab's state and scroll position survive, and `inert` keeps them out of reach of focus and
 * assistive technology.
 */
export function TabShell({
  tabs,
  initialIndex = INITIAL_TAB_INDEX,
}: {
  tabs: readonly Tab[];
  initialIndex?: number;
}) {
  const [selectedIndex, setSelectedIndex] = useState(initialIndex);
  const panels = useRef<HTMLElement>(null);
  // The shell opens like any screen: the shown tab's heading takes the focus, so a screen reader
  // starts there and Tab goes on from the top of the tab. Switching tabs leaves it on the tab bar.
  useEffect(() => {
    const heading = panels.current?.querySelector<HTMLElement>('[data-shown="true"] h1');
    if (!heading) return;
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    heading.focus({ preventScroll: true });
  }, []);
  const [drawn, setDrawn] = useState<ReadonlySet<number>>(() => new Set([initialIndex]));
  const next = nextToDraw(drawn, tabs.length, selectedIndex);
  useEffect(() => {
    if (next === null) return;
    return whenIdle(
      () => startTransition(() => setDrawn((done) => new Set(done).add(next))),
      SETTLE_MS,
    );
  }, [next]);
  const onItemTapped = (index: number) => {
    setSelectedIndex(index);
    setDrawn((done) => (done.has(index) ? done : new Set(done).add(index)));
  };
  // Made once: the same elements on every redraw, so a tab switch does not redraw the screens.
  const screens = useMemo(
    () =>
      tabs.map((tab) => {
        const Screen = tab.screen;
        return <Screen key={tab.key} />;
      }),
    [tabs],
  );

  return (
    <div className={styles.shell}>
      <main className={styles.panels} ref={panels}>
        {tabs.map((tab, index) => {
          const shown = index === selectedIndex;
          return (
            <div
              key={tab.key}
              id={panelId(tab)}
              role="tabpanel"
              aria-labelledby={tabId(tab)}
              className={styles.panel}
              data-shown={shown}
              data-drawn={drawn.has(index)}
              inert={!shown}
            >
              {drawn.has(index) ? <OnScreen shown={shown}>{screens[index]}</OnScreen> : null}
            </div>
          );
        })}
      </main>
      <TabBar tabs={tabs} selectedIndex={selectedIndex} onItemTapped={onItemTapped} />
    </div>
  );
}

/** The home route: the app's six sections behind a bottom tab bar, opening on the scanner. */
export function HomePage() {
  const links = useRead(screenLinksProvider);
  // The scan history is opened from the scanner and the profile; its chunk loads on first use.
  links.provide('scan-history', () =>
    import('../../presentation/home/view/history/history_screen.tsx').then(
      ({ ScanHistoryScreen }) => <ScanHistoryScreen />,
    ),
  );
  return <TabShell tabs={TABS} />;
}
