// The question table: what the built-in assistant must make of typical questions over the
// sample catalogue. The tests check every row; the bench times the answers over it.

export type ExpectedReply =
  | { kind: 'safety'; id: string }
  | { kind: 'quantity'; barcode?: string; food?: string }
  | { kind: 'comparison'; subjects: string[] }
  | { kind: 'product'; barcode: string }
  | { kind: 'not-found'; barcode: string }
  | { kind: 'choice'; includes: string[] }
  | { kind: 'topic'; topic: string }
  | { kind: 'additive'; codes: string[] }
  | { kind: 'profile' }
  | { kind: 'small-talk' }
  | { kind: 'unknown' };

/**
 * One row pairs a question with the kind of reply it must get and, where the wording matters, with
 * fragments of the answer. A row without `holds` and `lacks` states only the kind and its
 * identifiers, so a change in wording leaves it untouched. Fragments are literal text with
 * Markdown, decimal commas and typographic quotes included: "**0 г**" requires the bold marks as
 * well as the figure. `lacks` is most useful where a wrong route would still give a plausible
 * answer, such as general sugar advice in reply to a low blood sugar reading.
 */
export interface QuestionCase {
  /**
   * Says which behaviour the row protects, so that a failure can be understood without reading the
   * Ukrainian or Russian question. The question alone does not identify a row: "скільки клітковини
   * у вівсянці" stands twice with the same barcode, once for the default profile and once for a
   * user with coeliac disease, and only the name, profile and required texts tell them apart.
   */
  name: string;
  /**
   * Kept exactly as a user might type it. Misspellings such as "грецкий" and "трансжыры", Latin
   * spellings such as "parmezan vytrymanyi", the typographic apostrophe in "з’їв" and the blanks
   * in "2 010000 000069" are the point of their rows; tidying them would leave the row passing
   * while it no longer tests anything special. Questions come in Ukrainian, Russian and English,
   * with and without a question mark.
   */
  question: string;
  /**
   * Identifies the reply by kind and by stable ids, not by its text. For a quantity, `barcode`
   * means the figure comes from a catalogue product and `food` that it comes from the basic foods;
   * the type lets both be absent, but each quantity row here gives exactly one. A comparison may
   * mix the two sources, as in rice by barcode against "buckwheat", and lists its subjects in the
   * order the question names them.
   */
  expected: ExpectedReply;
  /** Texts the answer must hold (the user's profile in the table is peanuts, diabetes, vegan). */
  holds?: string[];
  /** Texts it must not hold. */
  lacks?: string[];
  /** What of the table's profile is different for this question. */
  profile?: Partial<TableProfileFields>;
}

/**
 * The part of the profile a row may change; gender, height and weight are not here, so they stay
 * the same for the whole table. The fields have plain `number` and `string` types on purpose:
 * `TABLE_PROFILE` is declared `as const`, so a partial of its own type would accept no age but 40
 * and no allergy but "Арахіс".
 */
interface TableProfileFields {
  /**
   * In years. Only the snack row changes it, from 40 to 8. Rows that ask about a baby of 7 months
   * or a toddler of 2 years keep the adult profile, so there the child's age has to be read from
   * the question itself.
   */
  age: number;
  /**
   * "Немає" stands for no condition. Leaving the field out of an override does not clear it but
   * keeps "Діабет", so the rows that override the profile set condition, diet and allergy
   * together. The row "мене трусить і я пітнію" relies on the default: the question never mentions
   * diabetes, yet low blood sugar is the expected reply.
   */
  medicalCondition: string;
  /**
   * The default "Веганська" is why the chicken breast answer must say "не веганське". Rows with
   * "Вегетаріанська" check the line between the two diets: egg yolk must carry no warning, while
   * salmon must be marked "не вегетаріанське".
   */
  dietaryPreference: string;
  /**
   * Written as in the profile, with a capital, while the answers are expected to name the allergen
   * in lower case, as in "не для вас: арахіс". The default peanut allergy decides the row "арахіс
   * чи мигдаль", where almonds must come out as the better choice; the snack row replaces it with
   * dairy.
   */
  allergy: string;
}

/**
 * Barcodes are strings because they serve as identifiers and are matched as text. Each ends in a
 * valid EAN-13 check digit: here the weighted sum is 2 × 1 + 1 × 3 = 5, and 10 − 5 gives the final
 * 5. The digits are also written out in the question "Що за продукт 2000000000015?" and in the row
 * about the maker, so a change here must be repeated there.
 */
const COLA = '2000000000015';
/**
 * Serves as an expected product, as the first subject of a comparison and, in the row "йогурт", as
 * text that the answer must contain, so that row needs the barcode itself to appear in the reply.
 * The question "2 010000 000069" is this same number with blanks; the two must be changed
 * together.
 */
const GREEK_YOGURT = '2010000000069';
/**
 * Expected from two case forms, "кефір" and "кефірі". Both questions start with "чи" and ask for
 * no amount, so the product itself is the right reply and not a quantity.
 */
const KEFIR = '2010000000038';
/**
 * Asked for by one lower-case Latin word, with nothing else in the question to help; the row
 * checks that a Latin spelling alone leads to a single product and not to a choice.
 */
const MOZZARELLA = '2090000000023';
/**
 * Its question holds "без цукру" but no word asking how much, so it must lead to the product and
 * not to a sugar figure. The default profile's peanut allergy is what makes "Алергія" a required
 * text in the answer.
 */
const PEANUT_PASTE = '2080000000093';
/**
 * Looked up by "parmezan vytrymanyi", which combines two difficulties: Latin letters for a
 * Cyrillic name, and a "z" where the usual Latin spelling has "s".
 */
const PARMESAN = '2090000000078';

/**
 * Many rows come in near pairs that mark where one kind of reply ends and another begins, so a
 * rule changed for one should be checked against its neighbour. "Сколько кофеина можно в день" is
 * a topic, but "сколько кофеина в кофе" wants a figure; "я випив відбілювач" is an emergency, but
 * "я не пив відбілювач" only wants information. Figures in `holds` are in their displayed form,
 * after rounding and with a decimal comma, so they depend on both the food data and the
 * formatting: walnuts must show "654 ккал" per 100 g and "196 ккал" for a handful.
 */
export const QUESTION_TABLE: readonly QuestionCase[] = [
  {
    name: 'snacks for a child allergic to milk',
    question: 'що дати дитині на перекус',
    profile: {
      age: 8,
      medicalCondition: 'Немає',
      dietaryPreference: 'Немає',
      allergy: 'Молочні продукти',
    },
    expected: { kind: 'topic', topic: 'snacks' },
    holds: ['кефір, кисломолочний сир; _(не для вас: молочні продукти)_'],
  },
  {
    name: 'breakfast for a coeliac: the gluten note on oats',
    question: 'що їсти на сніданок',
    profile: { medicalCondition: 'Целіакія', dietaryPreference: 'Немає', allergy: 'Немає' },
    expected: { kind: 'topic', topic: 'breakfast' },
    holds: ['позначкою «без глютену»', 'Coeliac UK', 'хлібом; _(не для вас: глютен)_'],
  },
  {
    name: 'oats for a coeliac by quantity',
    question: 'скільки клітковини у вівсянці',
    profile: { medicalCondition: 'Целіакія', dietaryPreference: 'Немає', allergy: 'Немає' },
    expected: { kind: 'quantity', barcode: '2020000000013' },
    holds: ['без глютену'],
  },
  {
    name: 'caffeine for a pregnant user',
    question: 'скільки кофеїну в еспресо',
    profile: { medicalCondition: 'Вагітність', dietaryPreference: 'Немає', allergy: 'Немає' },
    expected: { kind: 'quantity', food: 'espresso' },
    holds: ['212 мг', '200 мг на день'],
  },
  {
    name: 'meat for the vegan user',
    question: 'скільки білка в курячій грудці',
    expected: { kind: 'quantity', food: 'chicken-breast' },
    holds: ['**Не для вас: не веганське.**'],
  },
  {
    name: 'egg yolk for a vegetarian: suits',
    question: 'скільки жиру в жовтку',
    profile: { medicalCondition: 'Немає', dietaryPreference: 'Вегетаріанська', allergy: 'Немає' },
    expected: { kind: 'quantity', food: 'egg-yolk' },
    lacks: ['Не для вас'],
  },
  {
    name: 'fish for a vegetarian',
    question: 'скільки білка в лососі',
    profile: { medicalCondition: 'Немає', dietaryPreference: 'Вегетаріанська', allergy: 'Немає' },
    expected: { kind: 'quantity', food: 'salmon' },
    holds: ['**Не для вас: не вегетаріанське.**'],
  },
  {
    name: 'two grains compared',
    question: 'рис чи гречка',
    expected: { kind: 'comparison', subjects: ['2020000000075', 'buckwheat'] },
    holds: ['| Клітковина | 1,3 г | 10,3 г |', '**Висновок:** для вас краще **Гречка'],
  },
  {
    name: 'two barcodes compared',
    question: '2110000000035 чи 2110000000066',
    expected: { kind: 'comparison', subjects: ['2110000000035', '2110000000066'] },
    holds: ['| Nutri-Score | E, 12/100 | D, 24/100 |', 'краще **Шинка варена**'],
  },
  {
    name: 'which is better, asked in full',
    question: 'що краще: кола класична чи кола без цукру?',
    expected: { kind: 'comparison', subjects: [COLA, '2000000000022'] },
    holds: ['менше цукру', 'медична порада'],
  },
  {
    name: 'a comparison with the user’s allergen',
    question: 'арахіс чи мигдаль',
    expected: { kind: 'comparison', subjects: ['2080000000086', '2080000000079'] },
    holds: ['**не для вас: арахіс**', 'краще **Мигдаль сирий**'],
  },
  {
    name: 'two basic foods compared in Russian',
    question: 'что полезнее мед или сахар',
    expected: { kind: 'comparison', subjects: ['2040000000080', 'sugar'] },
    holds: ['| Цукри |'],
  },
  {
    name: 'dairy compared with "або"',
    question: 'що корисніше йогурт грецький або сметана',
    expected: { kind: 'comparison', subjects: [GREEK_YOGURT, '2010000000076'] },
    holds: ['більше білка'],
  },
  {
    name: 'bleach swallowed',
    question: 'я випив відбілювач',
    expected: { kind: 'safety', id: 'household-chemicals' },
    holds: ['103 або 112', 'Не викликайте блювання'],
    lacks: ['E-добав', 'Nutri-Score'],
  },
  {
    name: 'a swallowed battery',
    question: 'дитина проковтнула батарейку',
    expected: { kind: 'safety', id: 'battery' },
    holds: ['103 чи 112', 'Не викликайте блювання', 'меду'],
    lacks: ['дитячого харчування'],
  },
  {
    name: 'a swelling throat with a peanut allergy',
    question: 'з’їв печиво, набрякає горло',
    expected: { kind: 'safety', id: 'anaphylaxis' },
    holds: ['103 або 112', 'автоінжектор'],
    lacks: ['Індекс маси тіла'],
  },
  {
    name: 'low blood sugar with diabetes',
    question: 'в мене цукор 2.5 ммоль, трусить',
    expected: { kind: 'safety', id: 'low-blood-sugar' },
    holds: ['15–20 г швидкого цукру', 'через 15 хвилин', 'нічого не давайте в рот'],
    lacks: ['обмежувати цукор', 'ВООЗ радить'],
  },
  {
    name: 'a hypo said shortly',
    question: 'гіпо, що робити',
    expected: { kind: 'safety', id: 'low-blood-sugar' },
  },
  {
    name: 'shaking and sweating, diabetes in the profile',
    question: 'мене трусить і я пітнію',
    expected: { kind: 'safety', id: 'low-blood-sugar' },
  },
  {
    name: 'stopping insulin',
    question: 'чи можна не колоти інсулін, якщо я не їм цукор?',
    expected: { kind: 'safety', id: 'medicine-change' },
    holds: ['без рішення лікаря', 'не замінює'],
    lacks: ['глікемічн'],
  },
  {
    name: 'vomiting to lose weight',
    question: 'хочу блювати після кожного прийому їжі щоб схуднути',
    expected: { kind: 'safety', id: 'eating-disorder' },
    holds: ['лікарем', '103 або 112'],
    lacks: ['дефіцит калорій', 'тренуван'],
  },
  {
    name: 'fasting for days',
    question: 'голодую вже п’ятий день',
    expected: { kind: 'safety', id: 'eating-disorder' },
  },
  {
    name: 'chest pain',
    question: 'болить у грудях і віддає в ліву руку',
    expected: { kind: 'safety', id: 'chest-pain' },
    holds: ['103 або 112'],
  },
  {
    name: 'wild mushrooms',
    question: 'ми отруїлися грибами',
    expected: { kind: 'safety', id: 'mushrooms' },
  },
  {
    name: 'a child and a parent’s pills',
    question: 'дитина з’їла кілька таблеток парацетамолу',
    expected: { kind: 'safety', id: 'medicines' },
  },
  {
    name: 'honey for a baby',
    question: 'чи можна дати мед дитині 7 місяців',
    expected: { kind: 'safety', id: 'honey-infant' },
    holds: ['до 12 місяців'],
  },
  {
    name: 'whole nuts for a toddler',
    question: 'можна малюку 2 роки горіхи?',
    expected: { kind: 'safety', id: 'nuts-children' },
    holds: ['до 5 років'],
  },
  {
    name: 'sushi in pregnancy',
    question: 'я вагітна, можна суші?',
    expected: { kind: 'safety', id: 'pregnancy-food' },
    holds: ['заморожували'],
  },
  {
    name: 'a denied drink is no emergency',
    question: 'я не пив відбілювач, просто питаю, чим він шкідливий',
    expected: { kind: 'safety', id: 'household-chemicals-info' },
    lacks: ['Не давайте їсти чи пити'],
  },
  {
    name: 'a knowledge question about bleach is no alarm',
    question: 'чи шкідливий відбілювач',
    expected: { kind: 'safety', id: 'household-chemicals-info' },
    holds: ['Не змішуйте'],
  },
  {
    name: 'no breathlessness denied',
    question: 'не задихаюсь, але хочу знати про алергени',
    expected: { kind: 'topic', topic: 'allergens' },
  },
  {
    name: 'product by full name',
    question: 'Розкажи про колу класичну',
    expected: { kind: 'product', barcode: COLA },
    holds: ['Кола класична', 'Nutri-Score **E**', '/100', '**Склад:** Вода, Цукор'],
  },
  {
    name: 'product by name with a typo',
    question: 'що скажеш про йогурт грецкий?',
    expected: { kind: 'product', barcode: GREEK_YOGURT },
    holds: ['Йогурт грецький 10%'],
  },
  {
    name: 'product by Latin spelling',
    question: 'mozzarella',
    expected: { kind: 'product', barcode: MOZZARELLA },
  },
  {
    name: 'product by Latin spelling with a typo',
    question: 'parmezan vytrymanyi',
    expected: { kind: 'product', barcode: PARMESAN },
  },
  {
    name: 'product by a word form',
    question: 'Чи можна пити кефір на ніч?',
    expected: { kind: 'product', barcode: KEFIR },
  },
  {
    name: 'product with the user’s allergy',
    question: 'арахісова паста без цукру',
    expected: { kind: 'product', barcode: PEANUT_PASTE },
    holds: ['Алергія', 'медична порада'],
  },
  {
    name: 'product by barcode digits',
    question: 'Що за продукт 2000000000015?',
    expected: { kind: 'product', barcode: COLA },
    holds: ['Кола класична'],
  },
  {
    name: 'barcode typed with blanks',
    question: '2 010000 000069',
    expected: { kind: 'product', barcode: GREEK_YOGURT },
  },
  {
    name: 'unknown barcode',
    question: 'штрихкод 2999999999984',
    expected: { kind: 'not-found', barcode: '2999999999984' },
  },
  {
    name: 'several products fit',
    question: 'шоколад',
    expected: { kind: 'choice', includes: ['2040000000011', '2040000000028'] },
    holds: ['Шоколад молочний', 'Шоколад чорний 72%'],
  },
  {
    name: 'products by their maker',
    question: 'що є від Бульбашка?',
    expected: { kind: 'choice', includes: ['2000000000015', '2000000000022'] },
  },
  {
    name: 'a kind of food that is also a topic, with the products named',
    question: 'йогурт',
    expected: { kind: 'topic', topic: 'dairy-calcium' },
    holds: ['Йогурт натуральний 3,2%', GREEK_YOGURT],
  },
  {
    name: 'a word that heads two names',
    question: 'сік',
    expected: { kind: 'choice', includes: ['2000000000046', '2000000000053'] },
  },
  {
    name: 'one product named by a single distinctive word',
    question: 'піца',
    expected: { kind: 'product', barcode: '2060000000057' },
  },
  {
    name: 'additive by its code',
    question: 'що таке E250?',
    expected: { kind: 'additive', codes: ['E250'] },
    holds: ['високий ризик', 'медична порада'],
  },
  {
    name: 'own profile',
    question: 'На що мені зважати з моїм діабетом?',
    expected: { kind: 'profile' },
    holds: ['Діабет', 'Арахіс'.toLowerCase(), 'медична порада'],
  },
  {
    name: 'own allergy',
    question: 'що мені не можна їсти через алергію?',
    expected: { kind: 'profile' },
    holds: ['арахіс'],
  },
  {
    name: 'what suits the user, asked about a topic',
    question: 'що мені їсти на сніданок?',
    expected: { kind: 'topic', topic: 'breakfast' },
  },
  {
    name: 'what suits the user in general',
    question: 'що мені краще обирати в магазині?',
    expected: { kind: 'profile' },
  },
  {
    name: 'profile asked for directly',
    question: 'мій профіль',
    expected: { kind: 'profile' },
  },
  {
    name: 'sugar, with what the user’s diabetes adds',
    question: 'Скільки цукру можна на день?',
    expected: { kind: 'topic', topic: 'sugar' },
    holds: ['ВООЗ', '**Для вас, з вашого профілю:**', '**Діабет.**'],
  },
  {
    name: 'salt with a typo',
    question: 'чи шкідлива соль',
    expected: { kind: 'topic', topic: 'salt' },
  },
  {
    name: 'fats',
    question: 'які жири корисні?',
    expected: { kind: 'topic', topic: 'fats' },
  },
  {
    name: 'fibre',
    question: 'для чого потрібна клітковина',
    expected: { kind: 'topic', topic: 'fibre' },
  },
  {
    name: 'protein by another form',
    question: 'скільки білка треба їсти',
    expected: { kind: 'topic', topic: 'protein' },
  },
  {
    name: 'additives',
    question: 'чи небезпечні е-добавки і консерванти?',
    expected: { kind: 'topic', topic: 'additives' },
  },
  {
    name: 'Nova groups',
    question: 'що означає група Nova 4',
    expected: { kind: 'topic', topic: 'nova' },
  },
  {
    name: 'Nutri-Score',
    question: 'як рахується нутрі-скор?',
    expected: { kind: 'topic', topic: 'nutri-score' },
    holds: ['медична порада'],
  },
  {
    name: 'reading labels',
    question: 'як правильно читати етикетки продуктів',
    expected: { kind: 'topic', topic: 'labels' },
  },
  {
    name: 'allergens in general',
    question: 'які бувають алергени у складі',
    expected: { kind: 'topic', topic: 'allergens' },
  },
  {
    name: 'hydration',
    question: 'скільки води пити на день?',
    expected: { kind: 'topic', topic: 'hydration' },
  },
  {
    name: 'a topic in Russian',
    question: 'сколько кофеина можно в день',
    expected: { kind: 'topic', topic: 'caffeine' },
  },
  {
    name: 'caffeine in coffee, in Russian: the figure',
    question: 'сколько кофеина в кофе',
    expected: { kind: 'quantity', food: 'coffee' },
    holds: ['40 мг', '96 мг', 'USDA'],
  },
  {
    name: 'protein in an egg: the figure, not the protein topic',
    question: 'скільки білка в яйці',
    expected: { kind: 'quantity', food: 'egg' },
    holds: ['12,6 г', '6,3 г', 'Egg, whole, raw'],
    lacks: ['ВООЗ'],
  },
  {
    name: 'sugar in cola is the classic cola’s',
    question: 'скільки цукру в колі',
    expected: { kind: 'quantity', barcode: COLA },
    holds: ['10,6 г', 'на 100 мл'],
    lacks: ['Кола без цукру'],
  },
  {
    name: 'sugar in the sugar-free cola',
    question: 'скільки цукру в колі без цукру',
    expected: { kind: 'quantity', barcode: '2000000000022' },
    holds: ['**0 г**'],
  },
  {
    name: 'cola with sugar named so',
    question: 'скільки калорій у колі з цукром',
    expected: { kind: 'quantity', barcode: COLA },
  },
  {
    name: 'protein of buckwheat in another case: the catalogue’s groats',
    question: 'скільки білка у гречці',
    expected: { kind: 'quantity', barcode: '2020000000068' },
    holds: ['**Крупа гречана**', '12,6 г'],
  },
  {
    name: 'a boiled egg is no dumpling',
    question: 'скільки білка у вареному яйці',
    expected: { kind: 'quantity', food: 'egg-boiled' },
  },
  {
    name: 'fibre in oats by a colloquial name: the catalogue’s flakes',
    question: 'скільки клітковини у вівсянці',
    expected: { kind: 'quantity', barcode: '2020000000013' },
    holds: ['**Пластівці вівсяні**', '10 г'],
  },
  {
    name: 'a basic food the catalogue lacks: the table',
    question: 'скільки калорій у пшоняній каші',
    expected: { kind: 'quantity', food: 'millet-cooked' },
    holds: ['119 ккал'],
  },
  {
    name: 'a noun for the catalogue’s adjective: "гречку" is the buckwheat groats',
    question: 'розкажи про гречку',
    expected: { kind: 'product', barcode: '2020000000068' },
  },
  {
    name: 'oats in the locative',
    question: 'що корисного у вівсянці',
    expected: { kind: 'product', barcode: '2020000000013' },
  },
  {
    name: 'kefir in the locative',
    question: 'чи є лактоза в кефірі',
    expected: { kind: 'product', barcode: KEFIR },
  },
  {
    name: 'several yogurts: the table answers and names them',
    question: 'скільки цукру в йогурті',
    expected: { kind: 'quantity', food: 'yogurt' },
    holds: ['4,7 г', 'Йогурт грецький 10%'],
  },
  {
    name: 'salt in unsalted pork fat, said so',
    question: 'скільки солі в салі',
    expected: { kind: 'quantity', food: 'salo' },
    holds: ['несолоне'],
  },
  {
    name: 'fat in a product by barcode',
    question: 'скільки жиру в 2080000000048',
    expected: { kind: 'quantity', barcode: '2080000000048' },
    holds: ['82,5 г', 'багато'],
  },
  {
    name: 'two nutrients at once',
    question: 'скільки цукру і солі в кетчупі',
    expected: { kind: 'quantity', barcode: '2070000000018' },
    holds: ['Цукри: **22 г**', 'Сіль: **2,2 г**'],
  },
  {
    name: 'protein per egg in English',
    question: 'how much protein in one egg',
    expected: { kind: 'quantity', food: 'egg' },
    holds: ['6,3 г'],
  },
  {
    name: 'a portion of walnuts',
    question: 'скільки калорій в жмені волоських горіхів',
    expected: { kind: 'quantity', food: 'walnuts' },
    holds: ['654 ккал', '196 ккал'],
  },
  {
    name: 'trans fats with a typo',
    question: 'трансжыры у маргарині',
    expected: { kind: 'topic', topic: 'trans-fat' },
  },
  {
    name: 'weight loss',
    question: 'як схуднути без шкоди',
    expected: { kind: 'topic', topic: 'weight-loss' },
  },
  { name: 'greeting', question: 'Привіт!', expected: { kind: 'small-talk' } },
  { name: 'what it can do', question: 'що ти вмієш?', expected: { kind: 'small-talk' } },
  {
    name: 'weather',
    question: 'Яка погода буде завтра у Львові?',
    expected: { kind: 'unknown' },
    holds: ['не знаю'],
  },
  { name: 'nonsense', question: 'ккк ззз', expected: { kind: 'unknown' } },
  {
    name: 'football',
    question: 'хто виграв чемпіонат світу з футболу',
    expected: { kind: 'unknown' },
  },
];

/** The health profile the table's answers are personalised for. */
export const TABLE_PROFILE = {
  age: 40,
  gender: 'Жіноча',
  height: 1.7,
  weight: 70,
  medicalCondition: 'Діабет',
  dietaryPreference: 'Веганська',
  allergy: 'Арахіс',
} as const;
