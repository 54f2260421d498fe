import styles from './product_sheet.module.css';

export function buildSectionHeader(title: string) {
  return <h3 className={styles.sectionTitle}>{title}</h3>;
}
