/*
 * Checks the way a stored profile travels through the edit form: into text fields, through the
 * checks and out as the record to send. Height is the delicate part, stored and sent in metres but
 * typed in centimetres. The first group covers the conversions both ways, the second the limits
 * and messages of the checks. Conversion and checking are independent, so the first group also
 * converts heights that the checks would refuse.
 */
import { describe, expect, it } from 'vitest';
import { checkEditValues, initialEditValues, toPersonalDetails } from './profile_edit.ts';

/**
 * Every field here passes the checks. Tests spread it and override what they examine, so any error
 * comes from the overridden field.
 */
const valid = {
  age: '30',
  height: '175',
  weight: '70',
  gender: 'Жіноча',
  dietaryPreference: 'Немає',
  medicalCondition: 'Немає',
  allergy: 'Немає',
};

describe('edit profile conversions', () => {
  // Going in, metres are multiplied by 100 and rounded; going out, centimetres are divided by 100.
  // The text "tall" is no number, becomes 0 metres and opens as "0", unlike a missing height,
  // which opens empty. 10 m gives "1000" because converting applies no range.
  it.each([
    { name: '1.75 m opens as 175 and is sent as 1.75', stored: 1.75, field: '175', sent: 1.75 },
    { name: '1.8 m opens as 180', stored: 1.8, field: '180', sent: 1.8 },
    { name: 'a text height is read as a number', stored: '1.62', field: '162', sent: 1.62 },
    { name: 'a text that is no number counts as 0', stored: 'tall', field: '0', sent: 0 },
    { name: 'a height of 0 stored', stored: 0, field: '0', sent: 0 },
    { name: 'a height of 10 m stored', stored: 10, field: '1000', sent: 10 },
  ])('$name', ({ stored, field, sent }) => {
    const values = initialEditValues({ height: stored });
    expect(values.height).toBe(field);
    // Compared to 10 decimals because the value has been through floating-point arithmetic.
    expect(toPersonalDetails({ ...valid, height: values.height }).height).toBeCloseTo(sent, 10);
  });

  it('sends a typed 175.5 cm as 1.755 m', () => {
    expect(toPersonalDetails({ ...valid, height: '175.5' }).height).toBe(1.755);
  });

  // A choice has no empty state: a missing one falls back to the first entry of its list, while
  // the number fields stay blank.
  it('starts an empty record from empty fields and the first options', () => {
    expect(initialEditValues({})).toEqual({
      age: '',
      height: '',
      weight: '',
      gender: 'Чоловіча',
      dietaryPreference: 'Немає',
      medicalCondition: 'Немає',
      allergy: 'Немає',
    });
  });

  // The three ways a choice can be unusable: a text outside the list, a number and null. The age
  // 30.5 is kept as stored, though the checks would refuse it on saving.
  it('replaces an option unknown to the lists by the first entry, keeps known ones', () => {
    const values = initialEditValues({
      gender: 'Other',
      allergy: 'Арахіс',
      dietaryPreference: 42,
      medicalCondition: null,
      age: 30.5,
      weight: 70,
    });
    expect(values).toMatchObject({
      gender: 'Чоловіча',
      allergy: 'Арахіс',
      dietaryPreference: 'Немає',
      medicalCondition: 'Немає',
      age: '30.5',
      weight: '70',
    });
  });
});

describe('edit profile checks', () => {
  // Limits are tested on both sides: ages 1 and 120 pass, 0 and 121 do not; heights 50 and 300
  // pass, 49 and 301 do not. An age must be written as a whole number, so even "30.0" is refused.
  it.each([
    {
      name: 'all empty',
      values: { age: '', height: '', weight: '' },
      errors: { age: 'Введіть вік', height: 'Введіть зріст', weight: 'Введіть вагу' },
    },
    { name: 'age 0', values: { age: '0' }, errors: { age: 'Введіть коректний вік' } },
    { name: 'age 121', values: { age: '121' }, errors: { age: 'Введіть коректний вік' } },
    { name: 'age 30.5', values: { age: '30.5' }, errors: { age: 'Введіть коректний вік' } },
    { name: 'age 30.0', values: { age: '30.0' }, errors: { age: 'Введіть коректний вік' } },
    { name: 'age 1', values: { age: '1' }, errors: {} },
    { name: 'age 120', values: { age: '120' }, errors: {} },
    {
      name: 'height 49',
      values: { height: '49' },
      errors: { height: 'Введіть коректний зріст (50 - 300 см)' },
    },
    {
      name: 'height 301',
      values: { height: '301' },
      errors: { height: 'Введіть коректний зріст (50 - 300 см)' },
    },
    {
      name: 'height with a comma',
      values: { height: '175,5' },
      errors: { height: 'Введіть коректний зріст (50 - 300 см)' },
    },
    { name: 'height 50', values: { height: '50' }, errors: {} },
    { name: 'height 300', values: { height: '300' }, errors: {} },
    {
      name: 'weight 19.9',
      values: { weight: '19.9' },
      errors: { weight: 'Введіть коректну вагу (20-300 кг)' },
    },
    { name: 'weight 300', values: { weight: '300' }, errors: {} },
  ])('$name', ({ values, errors }) => {
    const checked = checkEditValues({ ...valid, ...values });
    // Keeps only fields with a message, so a field that is present with null counts as having no
    // error.
    const shown = Object.fromEntries(Object.entries(checked.errors).filter(([, v]) => v));
    expect(shown).toEqual(errors);
    // `valid` has to agree with the messages: true exactly when a row expects none.
    expect(checked.valid).toBe(Object.keys(errors).length === 0);
  });
});
