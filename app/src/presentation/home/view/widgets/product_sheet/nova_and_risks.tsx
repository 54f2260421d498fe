/*
 * Builds two independent sections of the product sheet, the processing group and the health risks.
 * Each reads its own part of the record and returns null when that part is absent, which leaves
 * the section out.
 */
import { MdWarning } from 'react-icons/md';
import type { JsonObject } from '../../../../../core/network/index.ts';
import { IconImage } from './icon_image.tsx';
import { isObject, listAt, novaIcon, objectAt, textOr } from './record.ts';
import { buildSectionHeader } from './section_header.tsx';
import styles from './product_sheet.module.css';

export function buildNovaGroup(record: JsonObject) {
  // Tests for presence rather than truthiness, so a group of 0 still counts as data.
  if (!Object.hasOwn(record, 'nova_group') || record.nova_group === null) return null;
  // The group is needed as text because it names the picture: "4" leads to 4.png in the food icons
  // folder.
  const group = textOr(record, 'nova_group', '');
  return (
    <section className={styles.section} aria-label="Nova Group">
      {buildSectionHeader('Nova Group')}
      <div className={styles.row}>
        <IconImage path={novaIcon(group)} size={40} />
        <span className={styles.rowTitle}>
          {textOr(record, 'nova_group_name', 'Неизвестная группа')}
        </span>
      </div>
    </section>
  );
}

/**
 * Unlike the expandable lists, this one has no limit of three rows. Entries that are not objects
 * are dropped before the rows are numbered.
 */
export function buildHealthRisks(record: JsonObject) {
  const warnings = listAt(objectAt(record, 'health_risk'), 'ingredient_warnings');
  if (!warnings) return null;
  return (
    <section className={styles.section} aria-label="Риски для здоровья">
      {buildSectionHeader('Риски для здоровья')}
      {warnings.filter(isObject).map((warning, index) => (
        <div className={styles.row} key={index} data-testid="warning-row">
          <MdWarning className={styles.warningIcon} aria-hidden />
          <div className={styles.rowText}>
            <strong className={styles.rowTitle}>{textOr(warning, 'item', 'Unknown')}</strong>
            <span className={styles.rowSub}>{textOr(warning, 'reason', '')}</span>
          </div>
        </div>
      ))}
    </section>
  );
}
