import styles from './form.module.css';

/** A small spinning progress indicator; `label` names it for screen readers. */
export function Spinner({ label, size = 22 }: { label?: string; size?: number }) {
  return (
    <span
      className={styles.spinner}
      role="progressbar"
      aria-label={label}
      style={{ width: size, height: size }}
    />
  );
}
