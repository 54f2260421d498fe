import type { ComponentType, ReactNode } from 'react';
import { useHeadingFocus } from '../../../ui/hooks/use_form_focus.ts';
import { useEntrance } from '../../../ui/motion/index.ts';
import styles from './auth_screens.module.css';

/** The gradient page of the sign-in and sign-up screens, content centred and scrolling. */
export function AuthScaffold({ children }: { children: ReactNode }) {
  const entrance = useEntrance();
  return (
    <main className={`${styles.page} ${styles.accountGradient}`}>
      <div className={styles.centre}>
        <div
          className={`${styles.content} ${entrance.className}`}
          onAnimationEnd={entrance.onAnimationEnd}
          data-testid="entrance"
        >
          {children}
        </div>
      </div>
    </main>
  );
}

/** The round white badge with an icon, the title and the subtitle above the card. */
export function AuthHeader({
  icon: Icon,
  title,
  subtitle,
}: {
  icon: ComponentType<{ className?: string }>;
  title: string;
  subtitle: string;
}) {
  const heading = useHeadingFocus();
  return (
    <header className={styles.header}>
      <div className={styles.badge} aria-hidden>
        <Icon className={styles.badgeIcon} />
      </div>
      <h1 className={styles.title} ref={heading} tabIndex={-1}>
        {title}
      </h1>
      <p className={styles.subtitle}>{subtitle}</p>
    </header>
  );
}

/** The translucent card that holds a form. */
export function GlassCard({ children }: { children: ReactNode }) {
  return <div className={styles.card}>{children}</div>;
}

/** "Немає акаунту? Зареєструватися" and its sibling under the card. */
export function SwitchLink({
  prompt,
  action,
  onPress,
}: {
  prompt: string;
  action: string;
  onPress: () => void;
}) {
  return (
    <p className={styles.switch}>
      {prompt}
      <button type="button" className={styles.switchButton} onClick={onPress}>
        {action}
      </button>
    </p>
  );
}

export { styles as authStyles };
