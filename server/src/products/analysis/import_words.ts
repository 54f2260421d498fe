import type { Concept } from './lexicon.ts';

/**
 * Allergen words of Polish and German import labels, in the forms labels use. The names are
 * those of the Polish and German versions of Regulation (EU) No 1169/2011, Annex II
 * (https://eur-lex.europa.eu/legal-content/PL/TXT/?uri=CELEX:32011R1169,
 * https://eur-lex.europa.eu/legal-content/DE/TXT/?uri=CELEX:32011R1169); the ingredient
 * taxonomy (`ingredient_taxonomy.ts`) adds the Polish names of single ingredients. German
 * compounds ("Vollmilchpulver") are matched by their first part only.
 */
export const IMPORT_WORDS: readonly { concepts: readonly Concept[]; words: readonly string[] }[] = [
  { concepts: ['gluten'], words: ['gluten*', 'glutenu'] },
  {
    concepts: ['wheat'],
    words: ['pszen*', 'orkisz*', 'weizen*', 'dinkel*', 'hartweizen*', 'khorasan*'],
  },
  { concepts: ['rye'], words: ['żyto', 'żyta', 'żytni*', 'roggen*'] },
  {
    concepts: ['barley'],
    words: ['jęczmie*', 'jęczmi*', 'słód', 'słodu', 'gerste*', 'gersten*', 'malz*'],
  },
  { concepts: ['oats'], words: ['owies', 'owsa', 'owsian*', 'hafer*'] },
  {
    concepts: ['milk'],
    words: [
      'mleko',
      'mleka',
      'mlekiem',
      'mleczn*',
      'śmietan*',
      'serwatk*',
      'maślank*',
      'masło',
      'masła',
      'twaróg',
      'twarogu',
      'milch*',
      'vollmilch*',
      'magermilch*',
      'sahne*',
      'käse*',
      'molke*',
      'laktose',
      'laktoza',
      'laktozy',
      'quark',
      'joghurt*',
      'jogurt*',
    ],
  },
  {
    concepts: ['eggs'],
    words: [
      'jaja',
      'jaj',
      'jajka',
      'jajek',
      'jajeczn*',
      'żółtk*',
      'ei',
      'eier',
      'eigelb',
      'vollei*',
      'hühnerei*',
      'eipulver',
    ],
  },
  { concepts: ['fish'], words: ['ryba', 'ryby', 'ryb', 'rybn*', 'fisch*'] },
  {
    concepts: ['crustaceans_molluscs'],
    words: ['skorupiak*', 'mięczak*', 'krewetk*', 'krebstier*', 'weichtier*', 'garnele*'],
  },
  { concepts: ['peanuts'], words: ['orzeszk* ziemn*', 'arachid*', 'erdnu*', 'erdnü*'] },
  {
    concepts: ['nuts'],
    words: [
      'orzech*',
      'orzechy',
      'migdał*',
      'nerkowc*',
      'pistacj*',
      'schalenfrücht*',
      'haselnu*',
      'haselnü*',
      'mandel*',
      'mandeln',
      'walnu*',
      'walnü*',
      'cashewnu*',
      'cashewkern*',
      'pekannu*',
      'paranu*',
      'pistazie*',
      'macadamia*',
    ],
  },
  // Coconut and nutmeg are no tree nuts in these languages either.
  { concepts: [], words: ['orzech* kokosow*', 'orzech* muszkatołow*', 'kokosnu*', 'muskatnu*'] },
  { concepts: ['soy'], words: ['soja', 'soi', 'soją', 'sojow*', 'sojabohne*', 'soja*'] },
  { concepts: ['sesame'], words: ['sezam*', 'sesam*'] },
  { concepts: ['mustard'], words: ['gorczyc*', 'musztard*', 'senf*'] },
  { concepts: ['celery'], words: ['seler*', 'sellerie*'] },
  { concepts: ['lupin'], words: ['łubin*', 'lupine*', 'lupinen*'] },
  {
    concepts: ['sulphites'],
    words: ['siarczyn*', 'dwutlenek siarki', 'sulfit*', 'schwefeldioxid*'],
  },
  { concepts: ['pork'], words: ['wieprzow*', 'schwein*'] },
  {
    concepts: ['meat'],
    words: [
      'mięso',
      'mięsa',
      'mięsn*',
      'kurczak*',
      'wołow*',
      'fleisch*',
      'rindfleisch*',
      'hähnchen*',
      'geflügel*',
      'pute*',
    ],
  },
];
