import { useEffect, useState, type ComponentType } from 'react';
import { PrimaryButton } from '../../ui/form/index.ts';
import styles from './home_page.module.css';

/**
 * A tab screen whose code loads when its tab is first drawn (hidden tabs draw after the visit
 * has settled), so the home route's start carries the scanner alone. Loaded by hand rather than
 * with lazy() and Suspense, which hold a revealed boundary back for 300 ms after its fallback
 * showed. A chunk that cannot be fetched (offline before it was ever stored) says so in its panel
 * and can be asked for again, while the other tabs go on working.
 */
export function lazyScreen(load: () => Promise<ComponentType>): ComponentType {
  let loaded: ComponentType | null = null;
  let loading: Promise<ComponentType> | null = null;
  const start = () =>
    (loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));

  return function LazyScreen() {
    const [Screen, setScreen] = useState<ComponentType | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Screen || failed) return;
      let live = true;
      start().then(
        (screen) => live && setScreen(() => screen),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [Screen, failed]);

    if (Screen) return <Screen />;
    if (!failed) return null;
    return (
      <div className={styles.unloaded} role="alert">
        <p>Не вдалося завантажити розділ. Перевірте з&apos;єднання.</p>
        <PrimaryButton type="button" onClick={() => setFailed(false)}>
          Спробувати знову
        </PrimaryButton>
      </div>
    );
  };
}
