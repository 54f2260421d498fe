import { useEffect, useMemo, useRef, useState } from 'react';
import { screenLinksProvider } from '../../core/navigation/screen_links.ts';
import { useRead } from '../../core/state/index.ts';
import { OnScreen } from '../../ui/hooks/use_on_screen.tsx';
import styles from './home_page.module.css';
import { TabBar } from './tab_bar.tsx';
import { INITIAL_TAB_INDEX, TABS, panelId, tabId, type Tab } from './tabs.ts';

/**
 * The six tab screens, all created with the shell and kept mounted: switching tabs only changes
 * which panel is shown. Hidden panels keep their layout (visibility and content-visibility, not
 * display: none), so every tab's scroll position survives, and `inert` keeps them out of reach
 * of focus and assistive technology.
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
  const onItemTapped = (index: number) => setSelectedIndex(index);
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
              inert={!shown}
            >
              <OnScreen shown={shown}>{screens[index]}</OnScreen>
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
