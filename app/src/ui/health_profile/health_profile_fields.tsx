import {
  ALLERGY_OPTIONS,
  DIETARY_PREFERENCE_OPTIONS,
  GENDER_OPTIONS,
  MEDICAL_CONDITION_OPTIONS,
} from '@healthy-scan/protocol';
import type { ComponentType } from 'react';
import {
  MdCake,
  MdHealthAndSafety,
  MdHeight,
  MdLocalHospital,
  MdMonitorWeight,
  MdPerson,
  MdRestaurantMenu,
  MdWarning,
  MdWc,
} from 'react-icons/md';
import { DropdownField, TextField } from '../form/index.ts';
import type {
  HealthProfileErrors,
  HealthProfileField,
  HealthProfileValues,
} from './health_profile_checks.ts';
import styles from './health_profile_fields.module.css';

export interface HealthProfileFieldsProps {
  readonly values: HealthProfileValues;
  /** Called with the whole new set of values and the field that changed. */
  readonly onChange: (values: HealthProfileValues, field: HealthProfileField) => void;
  readonly errors?: HealthProfileErrors;
  /** The unit the height is typed in: metres on sign-up, centimetres when editing. */
  readonly heightUnit?: 'm' | 'cm';
}

/** The values of an untouched form: empty texts and the first entry of each list. */
export const EMPTY_HEALTH_PROFILE: HealthProfileValues = {
  age: '',
  gender: GENDER_OPTIONS[0],
  height: '',
  weight: '',
  medicalCondition: MEDICAL_CONDITION_OPTIONS[0],
  dietaryPreference: DIETARY_PREFERENCE_OPTIONS[0],
  allergy: ALLERGY_OPTIONS[0],
};

/**
 * The rows of a health profile in their three sections: age and gender, height and weight,
 * medical condition, dietary preference and allergy. The form around it owns the values, the
 * checks and the button.
 */
export function HealthProfileFields({
  values,
  onChange,
  errors = {},
  heightUnit = 'm',
}: HealthProfileFieldsProps) {
  const set = (field: HealthProfileField) => (value: string) =>
    onChange({ ...values, [field]: value }, field);
  return (
    <>
      <SectionHeader icon={MdPerson} title="Основна інформація" />
      <TextField
        label="Вік"
        inputMode="numeric"
        icon={MdCake}
        value={values.age}
        onChange={set('age')}
        error={errors.age}
      />
      <DropdownField
        label="Стать"
        icon={MdWc}
        options={GENDER_OPTIONS}
        value={values.gender}
        onChange={set('gender')}
      />
      <SectionHeader icon={MdMonitorWeight} title="Фізичні параметри" />
      <div className={styles.pair}>
        <TextField
          label="Зріст"
          inputMode="decimal"
          icon={MdHeight}
          suffix={heightUnit === 'cm' ? 'см' : 'м'}
          value={values.height}
          onChange={set('height')}
          error={errors.height}
        />
        <TextField
          label="Вага"
          inputMode="decimal"
          icon={MdMonitorWeight}
          suffix="кг"
          value={values.weight}
          onChange={set('weight')}
          error={errors.weight}
        />
      </div>
      <SectionHeader icon={MdHealthAndSafety} title="Здоров'я та дієта" />
      <DropdownField
        label="Медичний стан"
        icon={MdLocalHospital}
        options={MEDICAL_CONDITION_OPTIONS}
        value={values.medicalCondition}
        onChange={set('medicalCondition')}
      />
      <DropdownField
        label="Дієтичні вподобання"
        icon={MdRestaurantMenu}
        options={DIETARY_PREFERENCE_OPTIONS}
        value={values.dietaryPreference}
        onChange={set('dietaryPreference')}
      />
      <DropdownField
        label="Алергії"
        icon={MdWarning}
        options={ALLERGY_OPTIONS}
        value={values.allergy}
        onChange={set('allergy')}
      />
    </>
  );
}

/** The title of one group of rows, with its icon. */
function SectionHeader({
  icon: Icon,
  title,
}: {
  icon: ComponentType<{ className?: string }>;
  title: string;
}) {
  return (
    <h2 className={styles.section}>
      <span className={styles.sectionIcon} aria-hidden>
        <Icon />
      </span>
      {title}
    </h2>
  );
}
