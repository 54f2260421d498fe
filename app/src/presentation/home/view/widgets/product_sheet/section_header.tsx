import type { IconType } from 'react-icons';
import { MdCancel, MdCheckBox } from 'react-icons/md';
import styles from './product_sheet.module.css';

/** Marks that open some titles, drawn as icons: many devices lack a colour emoji font. */
const MARKS: ReadonlyMap<string, { icon: IconType; className: string | undefined }> = new Map([
  ['❌', { icon: MdCancel, className: styles.titleMarkNegative }],
  ['✅', { icon: MdCheckBox, className: styles.titleMarkPositive }],
]);

export function buildSectionHeader(title: string) {
  const [first = '', ...rest] = Array.from(title);
  const mark = MARKS.get(first);
  if (!mark) return <h3 className={styles.sectionTitle}>{title}</h3>;
  const Icon = mark.icon;
  const text = rest.join('').trimStart();
  // The title keeps its text whole for reading aloud and copying; the icon stands in for the mark.
  return (
    <h3 className={styles.sectionTitle}>
      <span className="visually-hidden">{title.slice(0, title.length - text.length)}</span>
      <Icon className={`${styles.titleMark} ${mark.className ?? ''}`} aria-hidden />
      <span>{text}</span>
    </h3>
  );
}
