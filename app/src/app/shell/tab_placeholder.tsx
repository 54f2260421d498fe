import type { ComponentType } from 'react';
import styles from './home_page.module.css';

/**
 * Stands in for a tab whose screen is not built yet: a small panel with the tab's title. The
 * tab's line in `tab_screens.ts` swaps it for the real screen.
 */
export function placeholderScreen(title: string): ComponentType {
  function PlaceholderScreen() {
    return (
      <div className={styles.placeholder}>
        <section className={styles.placeholderPanel} aria-label={title}>
          <h1>{title}</h1>
          <p>Розділ скоро з’явиться</p>
        </section>
      </div>
    );
  }
  PlaceholderScreen.displayName = `PlaceholderScreen(${title})`;
  return PlaceholderScreen;
}
