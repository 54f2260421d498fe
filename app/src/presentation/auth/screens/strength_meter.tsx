/*
 * Draws a password rating as a bar with a text label, and exposes the same score and label to
 * assistive technology.
 */
import type { PasswordStrength } from './password_strength.ts';
import { authStyles as styles } from './auth_layout.tsx';

/** The bar filled to the password's score and its label, in the score's colour. */
export function StrengthMeter({ strength }: { strength: PasswordStrength }) {
  // The fill is the score as a percentage, so 0.4 gives 40%, capped at 100%. A score of 0 leaves
  // the bar empty but still shows its label.
  return (
    <div className={styles.meter}>
      <div
        className={styles.meterTrack}
        role="meter"
        aria-label="Надійність пароля"
        aria-valuemin={0}
        aria-valuemax={1}
        aria-valuenow={strength.score}
        aria-valuetext={strength.label}
      >
        <div
          className={styles.meterFill}
          style={{ width: `${Math.min(strength.score, 1) * 100}%`, background: strength.color }}
        />
      </div>
      <span className={styles.meterLabel} style={{ color: strength.color }}>
        {strength.label}
      </span>
    </div>
  );
}
