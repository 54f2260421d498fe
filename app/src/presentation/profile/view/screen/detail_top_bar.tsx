import { BackButton } from '../../../../ui/form/index.ts';
import { useHeadingFocus } from '../../../../ui/hooks/use_form_focus.ts';
import styles from './profile_details.module.css';

/** The round back button and the screen's title; the title takes the focus when it opens. */
export function DetailTopBar({ title, onBack }: { title: string; onBack: () => void }) {
  const heading = useHeadingFocus();
  return (
    <header className={styles.topBar}>
      <BackButton className={styles.back} onBack={onBack} />
      <h1 ref={heading} tabIndex={-1} className={styles.title}>
        {title}
      </h1>
    </header>
  );
}
