/*
 * Draws the tab buttons and turns clicks and keys into onItemTapped calls. It holds no selection
 * of its own: the parent passes selectedIndex back down, and that decides the icon, the ARIA state
 * and which button the Tab key reaches.
 */
import { useRef, type KeyboardEvent } from 'react';
import { snackBarAnchor } from '../../ui/snackbar/index.ts';
import styles from './home_page.module.css';
import { panelId, tabId, type Tab } from './tabs.ts';

interface TabBarProps {
  readonly tabs: readonly Tab[];
  readonly selectedIndex: number;
  readonly onItemTapped: (index: number) => void;
}

/**
 * The bottom bar, a tab list: the selected tab is the one focus lands on, and the arrow keys,
 * Home and End move between tabs and show them.
 */
export function TabBar({ tabs, selectedIndex, onItemTapped }: TabBarProps) {
  // Indexed like tabs and filled by the ref callbacks below. React passes null when a button goes
  // away, hence the nullable entries.
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);

  const onKeyDown = (event: KeyboardEvent) => {
    const last = tabs.length - 1;
    // Counts from the selected tab and wraps at both ends: with six tabs, ArrowRight on index 5
    // gives 0 and ArrowLeft on 0 gives 5.
    const next =
      event.key === 'ArrowRight'
        ? selectedIndex === last
          ? 0
          : selectedIndex + 1
        : event.key === 'ArrowLeft'
          ? selectedIndex === 0
            ? last
            : selectedIndex - 1
          : event.key === 'Home'
            ? 0
            : event.key === 'End'
              ? last
              : null;
    // Other keys, Tab and Enter among them, keep their default behaviour.
    if (next === null) return;
    // Keeps the arrows, Home and End from scrolling as well.
    event.preventDefault();
    onItemTapped(next);
    // Works before the redraw, since a button with tabIndex -1 still takes focus from script.
    buttons.current[next]?.focus();
  };

  return (
    <nav className={styles.bar} aria-label="Розділи" {...snackBarAnchor}>
      <div className={styles.items} role="tablist" aria-label="Розділи" onKeyDown={onKeyDown}>
        {tabs.map((tab, index) => {
          const selected = index === selectedIndex;
          const Icon = selected ? tab.selectedIcon : tab.icon;
          return (
            <button
              key={tab.key}
              ref={(el) => {
                buttons.current[index] = el;
              }}
              type="button"
              role="tab"
              id={tabId(tab)}
              aria-controls={panelId(tab)}
              aria-selected={selected}
              tabIndex={selected ? 0 : -1}
              className={styles.item}
              data-selected={selected}
              onClick={() => onItemTapped(index)}
            >
              <span
                className={tab.raised ? styles.raisedTile : styles.tile}
                data-testid={`tab-tile-${tab.key}`}
              >
                <Icon aria-hidden focusable={false} />
              </span>
              <span className={styles.label}>{tab.label}</span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}
