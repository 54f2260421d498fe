/*
 * Checks the additive table against lists of codes it must cover, then checks the parsers that
 * turn label text into its keys. The table tests walk ADDITIVES directly for sources, reasons and
 * the sweetener flag, and go through additiveInfo for coverage and levels, so the fallback to a
 * base code counts there too. The last tests compare parsed codes with literal expectations and
 * need no table entry.
 */
import { describe, expect, it } from 'vitest';
import { loadCatalogue } from '../catalogue/load.ts';
import { ADDITIVES, additiveInfo, additivesInText, normaliseAdditiveCode } from './additives.ts';

// The EU-authorised colours, preservatives, antioxidants and sweeteners (Regulation 1333/2008,
// Annex II), by number.
const AUTHORISED = {
  colours: [
    'E100',
    'E101',
    'E102',
    'E104',
    'E110',
    'E120',
    'E122',
    'E123',
    'E124',
    'E127',
    'E129',
    'E131',
    'E132',
    'E133',
    'E140',
    'E141',
    'E142',
    'E150A',
    'E150B',
    'E150C',
    'E150D',
    'E151',
    'E153',
    'E155',
    'E160A',
    'E160B',
    'E160C',
    'E160D',
    'E160E',
    'E161B',
    'E161G',
    'E162',
    'E163',
    'E170',
    'E172',
    'E173',
    'E174',
    'E175',
    'E180',
  ],
  preservatives: [
    'E200',
    'E202',
    'E203',
    'E210',
    'E211',
    'E212',
    'E213',
    'E214',
    'E215',
    'E218',
    'E219',
    'E220',
    'E221',
    'E222',
    'E223',
    'E224',
    'E226',
    'E227',
    'E228',
    'E234',
    'E235',
    'E239',
    'E242',
    'E249',
    'E250',
    'E251',
    'E252',
    'E280',
    'E281',
    'E282',
    'E283',
    'E284',
    'E285',
    'E1105',
  ],
  antioxidants: [
    'E300',
    'E301',
    'E302',
    'E304',
    'E306',
    'E307',
    'E308',
    'E309',
    'E310',
    'E311',
    'E312',
    'E315',
    'E316',
    'E319',
    'E320',
    'E321',
    'E392',
  ],
  sweeteners: [
    'E420',
    'E421',
    'E950',
    'E951',
    'E952',
    'E953',
    'E954',
    'E955',
    'E957',
    'E959',
    'E960',
    'E961',
    'E962',
    'E964',
    'E965',
    'E966',
    'E967',
    'E968',
    'E969',
  ],
};

describe('additive table', () => {
  it('cites the source of every level', () => {
    for (const [code, info] of Object.entries(ADDITIVES)) {
      expect(info.source.trim(), code).toMatch(/EFSA|МАВР|ВООЗ|Регламент|НКХ/);
      // Level 0 is exempt because its entries carry an empty reason; a higher level without one
      // would leave the user with no explanation.
      if (info.risk > 0) expect(info.reason, code).not.toBe('');
    }
  });

  it.each(Object.entries(AUTHORISED).map(([group, codes]) => ({ group, codes })))(
    'covers every EU-authorised $group',
    ({ codes }) => {
      // Comparing the missing codes with an empty list makes a failure print exactly which ones
      // lack an entry.
      expect(codes.filter((code) => additiveInfo(code) === undefined)).toEqual([]);
    },
  );

  it('assesses every additive of the sample catalogue', () => {
    const codes = new Set(loadCatalogue().flatMap((p) => p.additives));
    // A suffixed code passes on its base entry, so E960A needs no row while E960 has one.
    expect([...codes].filter((code) => additiveInfo(code) === undefined)).toEqual([]);
  });

  it('judges comparable additives on one scale', () => {
    const risk = (code: string) => additiveInfo(code)?.risk;
    // Sucralose and acesulfame: no concern for EFSA, WHO's advice; aspartame: IARC 2B on top.
    expect(risk('E955')).toBe(risk('E950'));
    // With E950 at level 1, this expects 2 for E951.
    expect(risk('E951')).toBe((risk('E950') ?? 0) + 1);
    // Each group must collapse to a single level: the nitrites and nitrates to {3}, the polyols to
    // {1}. Changing one member alone fails here.
    for (const group of [
      ['E210', 'E211', 'E212', 'E213'],
      ['E220', 'E221', 'E223', 'E224', 'E228'],
      ['E249', 'E250', 'E251', 'E252'],
      ['E338', 'E339', 'E340', 'E341', 'E450', 'E451', 'E452'],
      ['E420', 'E421', 'E953', 'E965', 'E967', 'E968'],
    ])
      expect(new Set(group.map(risk)).size, group.join()).toBe(1);
  });

  it('counts exactly the sweeteners without energy of E950–E969 for beverages', () => {
    const sweeteners = Object.keys(ADDITIVES).filter((code) => ADDITIVES[code]?.sweetener);
    // Both sides are sorted, so the order of the table is free. Polyols in the same number range,
    // such as E953, must stay without the flag.
    expect(sweeteners.sort()).toEqual(
      [
        'E950',
        'E951',
        'E952',
        'E954',
        'E955',
        'E957',
        'E959',
        'E960',
        'E961',
        'E962',
        'E969',
      ].sort(),
    );
  });

  // The first text mixes a bracketed letter, a Cyrillic Е, a hyphen and a roman subclass; only the
  // subclass is lost. E1105 must not be cut down to E110.
  it.each([
    { text: 'барвник E150(d), Е 330, E-471, E322i', codes: ['E150D', 'E330', 'E471', 'E322'] },
    { text: 'Сіль, E1105', codes: ['E1105'] },
    { text: 'E 960a', codes: ['E960A'] },
  ])('reads the E numbers of "$text"', ({ text, codes }) => {
    expect(additivesInText(text)).toEqual(codes);
  });

  it('normalises the forms tags and labels use', () => {
    expect(['en:e150d', 'E150(d)', 'e 150 d', 'E322(i)'].map(normaliseAdditiveCode)).toEqual([
      'E150D',
      'E150D',
      'E150D',
      'E322',
    ]);
  });
});
