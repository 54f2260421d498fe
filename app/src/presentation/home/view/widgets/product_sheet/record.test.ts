/*
 * Pins down how the product sheet reads a record: values by path, picture addresses, icon files,
 * list rows and nutrient labels. Each group is a table of cases run through one assertion, so a
 * new rule is usually a new row. The functions are called directly on plain values, with nothing
 * rendered.
 */
import { describe, expect, it } from 'vitest';
import { visibleItems } from './expandable_list.tsx';
import {
  getSafeValue,
  imageUrlOf,
  ingredientIcon,
  novaIcon,
  nutrientIcon,
  nutrientLabel,
} from './record.ts';

describe('getSafeValue', () => {
  // Holds one value of each awkward kind, so a case differs only in its path. It is also the
  // expected text for the empty path, so fields can be added without touching that case.
  const record = {
    selected_images: { en: 'https://img.test/a.jpg', n: 45.5, z: 0, nil: null, list: [1] },
    text: 'plain',
    nested: { deeper: { value: true } },
  };
  // A failed step gives an empty text rather than an error. Zero and true are values and come back
  // as "0" and "true".
  it.each([
    {
      name: 'a text two steps down',
      path: ['selected_images', 'en'],
      text: 'https://img.test/a.jpg',
    },
    { name: 'a number by its decimal form', path: ['selected_images', 'n'], text: '45.5' },
    { name: 'zero is not empty', path: ['selected_images', 'z'], text: '0' },
    { name: 'null at the end', path: ['selected_images', 'nil'], text: '' },
    { name: 'a missing key', path: ['selected_images', 'fr'], text: '' },
    { name: 'a step into a text', path: ['text', 'en'], text: '' },
    { name: 'a step into a list', path: ['selected_images', 'list', '0'], text: '' },
    { name: 'a key inherited by every object', path: ['constructor'], text: '' },
    { name: 'three steps', path: ['nested', 'deeper', 'value'], text: 'true' },
    {
      name: 'the empty path gives the whole record as text',
      path: [],
      text: JSON.stringify(record),
    },
  ])('$name', ({ path, text }) => {
    expect(getSafeValue(record, path)).toBe(text);
  });

  // The starting value must itself be a plain object: the array is refused although its element
  // has the key.
  it.each([null, 'text', 7, [{ en: 'x' }]])('reads nothing out of %j', (value) => {
    expect(getSafeValue(value, ['en'])).toBe('');
  });

  // The script address and the relative path both come out as an empty text, so neither reaches
  // the image as its source.
  it.each([
    { url: 'https://img.test/a.jpg', shown: 'https://img.test/a.jpg' },
    { url: 'javascript:alert(1)', shown: '' },
    { url: '/relative.png', shown: '' },
  ])('loads the product picture $url only from the web', ({ url, shown }) => {
    expect(imageUrlOf({ selected_images: { en: url } })).toBe(shown);
  });
});

describe('icons', () => {
  // Icons are worked out while the table is built, before any case runs, so a lookup that throws
  // would stop the file from loading instead of failing one case.
  it.each([
    { name: 'sugars', icon: nutrientIcon('sugars'), file: 'sugars.png' },
    { name: 'carbohydrates', icon: nutrientIcon('carbohydrates'), file: 'carbohydrates.png' },
    { name: 'proteins is singular', icon: nutrientIcon('proteins'), file: 'protein.png' },
    { name: 'another nutrient', icon: nutrientIcon('salt'), file: 'salt.png' },
    { name: 'milk chocolate', icon: ingredientIcon('milk-chocolate'), file: 'chocolate.png' },
    { name: 'corn syrup', icon: ingredientIcon('corn-syrup'), file: 'corn.png' },
    { name: 'peanuts', icon: ingredientIcon('peanuts'), file: 'nuts.png' },
    { name: 'another ingredient', icon: ingredientIcon('milk'), file: 'milk.png' },
    {
      name: 'the mapping of another section does not apply',
      icon: nutrientIcon('peanuts'),
      file: 'peanuts.png',
    },
    { name: 'the processing group', icon: novaIcon('4'), file: '4.png' },
    {
      name: 'a key cannot leave the folder',
      icon: ingredientIcon('../../x'),
      file: '..%2F..%2Fx.png',
    },
  ])('$name', ({ icon, file }) => {
    // The folder is fixed and the key is encoded: the slashes in "../../x" become %2F, leaving a
    // single file name inside it.
    expect(icon).toBe('assets/food-icons/' + file);
  });
});

describe('expandable lists', () => {
  const item = (name: string) => ({ name });
  // The cut to three comes before the filter. Of "x", a, b, c the first three are "x", a and b,
  // and dropping the text leaves 2 rows, not 3.
  it.each([
    {
      name: '3 of 5 collapsed',
      items: [1, 2, 3, 4, 5].map(String).map(item),
      expanded: false,
      rows: 3,
    },
    {
      name: 'all 5 expanded',
      items: [1, 2, 3, 4, 5].map(String).map(item),
      expanded: true,
      rows: 5,
    },
    {
      name: 'a text among the first three counts but gives no row',
      items: ['x', item('a'), item('b'), item('c')],
      expanded: false,
      rows: 2,
    },
    {
      name: 'non-objects are passed over when expanded',
      items: [null, 1, [], item('a'), 'b'],
      expanded: true,
      rows: 1,
    },
  ])('$name', ({ items, expanded, rows }) => {
    expect(visibleItems(items, expanded)).toHaveLength(rows);
  });
});

describe('nutrient labels', () => {
  // Case and outer spaces do not matter to the lookup, as "Sugars" and " salt " show. The
  // "constructor" case guards against finding a property that plain objects inherit instead of a
  // label.
  it.each([
    { key: 'energy', label: 'Енергетична цінність' },
    { key: 'saturated-fat', label: 'Насичені жири' },
    { key: 'proteins', label: 'Білки' },
    { key: 'Sugars', label: 'Цукри' },
    { key: ' salt ', label: 'Сіль' },
    { key: 'fruits-vegetables', label: 'Фрукти, овочі, горіхи' },
    // A key this app does not know is shown as the backend sent it, not hidden.
    { key: 'omega-3', label: 'omega-3' },
    { key: 'constructor', label: 'constructor' },
    { key: '', label: '' },
  ])('$key', ({ key, label }) => {
    expect(nutrientLabel(key)).toBe(label);
  });
});
