import { MdCheck } from 'react-icons/md';
import styles from './choice_chips.module.css';

export interface ChoiceChip<K extends string> {
  readonly key: K;
  readonly label: string;
}

export interface ChoiceChipsProps<K extends string> {
  /** Names the row for screen readers ("Категорії"). */
  readonly label: string;
  readonly chips: readonly ChoiceChip<K>[];
  readonly selected: K;
  /** Called for every tap, the selected chip's included. */
  readonly onSelect: (key: K) => void;
}

/** A row of chips of which one is chosen; it scrolls sideways when it is wider than the screen. */
export function ChoiceChips<K extends string>({
  label,
  chips,
  selected,
  onSelect,
}: ChoiceChipsProps<K>) {
  return (
    <div className={styles.row} role="group" aria-label={label}>
      {chips.map((chip) => {
        const isSelected = chip.key === selected;
        return (
          <button
            key={chip.key}
            type="button"
            className={styles.chip}
            aria-pressed={isSelected}
            onClick={() => onSelect(chip.key)}
          >
            {isSelected && <MdCheck className={styles.check} aria-hidden />}
            {chip.label}
          </button>
        );
      })}
    </div>
  );
}
