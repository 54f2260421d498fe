/*
 * Checks the built-in catalogue and the pure functions that read it: the filter, the sale price,
 * the badge text and the badge's ink. The functions are called directly, with no rendering and no
 * state container. Most expected filter results are given as catalogue positions, so they depend
 * on the display order that the first test fixes. Moving a row in the catalogue therefore breaks
 * cases further down as well.
 */
import { describe, expect, it } from 'vitest';
import { AppColors } from '../../../ui/theme/app_colors.ts';
import { filteredProducts } from './filtered_products.ts';
import { contrastRatio } from '../../../utils/contrast.ts';
import { categories, discountLabel, discountedPrice, gradeInk, products } from './item.ts';

const names = (list: { name: string }[]) => list.map((p) => p.name);
/**
 * Turns catalogue positions into names, so at(0, 1, 3) stands for the three snacks. A position
 * past the end has no product, and reading its name throws while the case table is being built.
 */
const at = (...rows: number[]) => rows.map((i) => products[i]!.name);

describe('catalogue', () => {
  it('holds the twelve rows in display order', () => {
    // The colours are written out row by row because they do not follow from the grade: "Yoga Bar"
    // and "Loopify" are both C, yet one is red and the other orange.
    const { green500: g, yellow500: y, orange500: o, red500: r } = AppColors;
    expect(
      products.map((p) => [
        p.name,
        p.brand,
        p.category,
        p.grade,
        p.gradeColor,
        p.price,
        p.discount,
        p.stock,
      ]),
    ).toEqual([
      ['Gooddiet Quinoa Puffs Onion Masala', 'Gooddiet', 'snacks', 'A', g, 25, 10, 45],
      ['Gooddiet Ragi Sticks Achari Masala', 'Gooddiet', 'snacks', 'B', y, 30, 0, 30],
      ['Indisecrets Sesame Chikkis', 'Indisecrets', 'sweets', 'C', o, 15, 0, 60],
      ['Loopify', 'Loopify', 'snacks', 'C', o, 10, 15, 100],
      ['Nutrichoice Oats Cookies Orange Almond', 'Nutrichoice', 'healthy', 'A', g, 20, 0, 75],
      ['Nutty Gritties Daily Nuts', 'Nutty Gritties', 'organic', 'B', y, 10, 0, 50],
      ['Timios Snacks Sticks Carrot', 'Timios', 'healthy', 'A', g, 25, 0, 40],
      ['True Elements Super Seeds Nut Mix', 'True Elements', 'organic', 'A', g, 50, 0, 25],
      ['Whole Truth', 'Whole Truth', 'healthy', 'B', y, 40, 20, 35],
      ['Yoga Bar', 'Yoga Bar', 'sweets', 'C', r, 10, 0, 80],
      ['Органічний гранола мікс', "Nature's Path", 'organic', 'A', g, 35, 0, 20],
      ['Зелений чай матча', 'Matcha Co', 'drinks', 'A', g, 45, 0, 15],
    ]);
    // Rows 10 and 11 borrow the pictures of rows 0 and 8.
    expect(products[10]!.image).toBe(products[0]!.image);
    // The full path also fixes the folder and the ".png" that `row` puts round the bare file name.
    expect(products[11]!.image).toBe('assets/images/whole-truth.png');
    // Freezing is shallow, so the list and a product are checked separately. The first product can
    // stand for the rest because `row` builds and freezes them the same way.
    expect(Object.isFrozen(products) && Object.isFrozen(products[0])).toBe(true);
  });

  it('lists the six categories with every product in one of them', () => {
    expect(categories.map((c) => [c.label, c.key])).toEqual([
      ['Всі', 'all'],
      ['Снеки', 'snacks'],
      ['Напої', 'drinks'],
      ['Здорова їжа', 'healthy'],
      ['Солодощі', 'sweets'],
      ['Органічні', 'organic'],
    ]);
    // A product whose category had no chip could be reached only through "Всі" or the search, so
    // the chips' keys are what the products are held against.
    const keys = categories.map((c) => c.key as string);
    for (const p of products) expect(keys).toContain(p.category);
  });
});

describe('filteredProducts', () => {
  // The space cases show that the text is not trimmed. "Loopify" is the one product with no space
  // in its name or brand, so a single space drops it alone. Two spaces match nothing, while
  // trimming them would leave an empty query and bring back all twelve. The ".*" case gives no
  // rows because the text is compared literally; read as a pattern it would match everything.
  const cases = [
    {
      name: 'all, empty search: the whole catalogue',
      key: 'all',
      query: '',
      rows: at(0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11),
    },
    { name: 'drinks: the one tea', key: 'drinks', query: '', rows: ['Зелений чай матча'] },
    { name: 'snacks keeps catalogue order', key: 'snacks', query: '', rows: at(0, 1, 3) },
    { name: 'sweets with yoga', key: 'sweets', query: 'yoga', rows: ['Yoga Bar'] },
    { name: 'gooddiet in capitals', key: 'all', query: 'GOODDIET', rows: at(0, 1) },
    { name: 'gooddiet in small letters', key: 'all', query: 'gooddiet', rows: at(0, 1) },
    { name: 'gooddiet under drinks', key: 'drinks', query: 'gooddiet', rows: [] },
    {
      name: 'nature matches a brand of a Ukrainian name',
      key: 'all',
      query: 'nature',
      rows: at(10),
    },
    { name: 'matcha matches the brand', key: 'all', query: 'matcha', rows: at(11) },
    { name: 'a Ukrainian word in any case', key: 'all', query: 'ЧАЙ', rows: at(11) },
    {
      name: 'one space: all but Loopify',
      key: 'all',
      query: ' ',
      rows: at(0, 1, 2, 4, 5, 6, 7, 8, 9, 10, 11),
    },
    { name: 'spaces are not trimmed', key: 'all', query: '  ', rows: [] },
    { name: 'a leading space is kept', key: 'all', query: ' bar', rows: at(9) },
    { name: 'no match', key: 'all', query: 'кефір', rows: [] },
    { name: 'emoji', key: 'all', query: '🥦', rows: [] },
    { name: '1,000 characters', key: 'all', query: 'a'.repeat(1000), rows: [] },
    { name: 'characters that mean something to a pattern', key: 'all', query: '.*', rows: [] },
    { name: 'an apostrophe', key: 'all', query: "'s", rows: at(10) },
    { name: 'a key is compared exactly', key: 'Snacks', query: '', rows: [] },
    { name: 'an unknown key', key: 'nope', query: '', rows: [] },
  ];
  it.each(cases)('$name', ({ key, query, rows }) => {
    expect(names(filteredProducts(key, query))).toEqual(rows);
  });

  // With "all" and an empty query no `filter` call makes a new array, so the spread in
  // `filteredProducts` is what keeps the catalogue out of the caller's hands. Without it the `pop`
  // below would throw on the frozen list.
  it('gives a new list each time, never the catalogue itself', () => {
    const list = filteredProducts('all', '');
    expect(list).not.toBe(products);
    list.pop();
    expect(products).toHaveLength(12);
  });
});

describe('discountedPrice', () => {
  // The fraction is cut, not rounded: 99 at 12.5% is 86.625 and shows 86, and the badge cuts 12.5
  // to 12 on its own. A discount of -5 fails the "greater than 0" test in `discountedPrice`, so
  // the price stays 30 instead of rising. A null badge leaves the label unchecked for that case.
  const cases = [
    { name: '25 at 10% shows 22 (22.5 cut)', price: 25, discount: 10, shown: 22, badge: '-10%' },
    { name: '10 at 15% shows 8 (8.5 cut)', price: 10, discount: 15, shown: 8, badge: '-15%' },
    { name: '40 at 20% shows 32', price: 40, discount: 20, shown: 32, badge: '-20%' },
    { name: 'no discount keeps the price', price: 30, discount: 0, shown: 30, badge: '-0%' },
    {
      name: 'a negative discount keeps the price',
      price: 30,
      discount: -5,
      shown: 30,
      badge: null,
    },
    { name: 'a fractional discount', price: 99, discount: 12.5, shown: 86, badge: '-12%' },
    { name: 'the whole price off', price: 45, discount: 100, shown: 0, badge: '-100%' },
  ];
  it.each(cases)('$name', ({ price, discount, shown, badge }) => {
    expect(discountedPrice({ price, discount })).toBe(shown);
    if (badge) expect(discountLabel({ discount })).toBe(badge);
  });

  it('gives the after-discount column of the catalogue', () => {
    // Three rows differ from their base price: 25 becomes 22, 10 becomes 8 and 40 becomes 32.
    // `map` also passes the index and the list, which `discountedPrice` ignores.
    expect(products.map(discountedPrice)).toEqual([22, 30, 15, 8, 20, 10, 25, 50, 32, 10, 35, 45]);
  });
});

describe('gradeInk', () => {
  it('gives every rating badge of the catalogue letters that read (4.5:1 at least)', () => {
    for (const product of products) {
      // `gradeInk` answers with a word, so it is turned back into the same two colours that it
      // chose between. The contrast is then measured on the pair the answer stands for, and the
      // product's name is attached to a failure.
      const ink = gradeInk(product) === 'dark' ? AppColors.ink : AppColors.white;
      expect(contrastRatio(product.gradeColor, ink), product.name).toBeGreaterThanOrEqual(4.5);
    }
  });
});
