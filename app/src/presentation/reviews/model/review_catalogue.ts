/** A product of the reviews tab. */
export interface ReviewProduct {
  readonly id: string;
  /** Key of its category ("cosmetics", "food"). */
  readonly category: string;
  readonly name: string;
  /** The picture's path under the app ("assets/images/…"). */
  readonly image: string;
  readonly description: string;
}

export interface Review {
  /** The reviewer's name as shown. */
  readonly user: string;
  readonly text: string;
}

/** Category keys in chip order, and their labels. */
export const reviewCategories = ['cosmetics', 'food'] as const;
export type ReviewCategory = (typeof reviewCategories)[number];
export const categoryNames: Readonly<Record<ReviewCategory, string>> = {
  cosmetics: 'Косметика',
  food: 'Продукти',
};

export const INITIAL_CATEGORY: ReviewCategory = 'cosmetics';

export const reviewProducts: readonly ReviewProduct[] = [
  {
    id: '1',
    category: 'cosmetics',
    name: 'Зволожуючий крем для обличчя',
    image: 'assets/images/cosmetics_cream.png',
    description:
      "Цей зволожуючий крем живить і захищає вашу шкіру протягом усього дня, забезпечуючи м'якість та еластичність.",
  },
  {
    id: '2',
    category: 'cosmetics',
    name: 'Тональний крем SPF 30',
    image: 'assets/images/cosmetics_tone.png',
    description:
      'Тональний крем забезпечує рівномірне покриття та натуральний вигляд шкіри з додатковим захистом від сонця.',
  },
  {
    id: '3',
    category: 'food',
    name: 'Яблука свіжі',
    image: 'assets/images/food_apple.png',
    description:
      'Свіжі, соковиті яблука, вирощені без використання пестицидів та шкідливих хімікатів.',
  },
  {
    id: '4',
    category: 'food',
    name: 'Молоко домашнє',
    image: 'assets/images/food_milk.png',
    description:
      "Натуральне молоко від місцевих фермерів з багатим смаком і корисними властивостями для здоров'я.",
  },
];

export const seededReviews: Readonly<Record<string, readonly Review[]>> = {
  '1': [
    { user: 'Олена К.', text: 'Чудовий крем, рекомендую всім!' },
    { user: 'Марія Т.', text: 'Добре зволожує шкіру, відчуття комфорту.' },
  ],
  '2': [
    { user: 'Ірина С.', text: 'Колір підійшов ідеально, тримається цілий день.' },
    { user: 'Наталія В.', text: 'Легко наноситься і не закупорює пори.' },
  ],
  '3': [
    { user: 'Андрій П.', text: 'Смачні яблука, свіжі та солодкі!' },
    { user: 'Оксана Г.', text: 'Дуже смачні, купую регулярно для всієї родини.' },
  ],
  '4': [
    { user: 'Тарас Б.', text: 'Молоко свіже, запах натуральний.' },
    { user: 'Світлана Л.', text: 'Чудова якість і смак, дітям подобається.' },
  ],
};

/**
 * The products of one category whose name contains the search text, ignoring case; the text is
 * taken as typed (not trimmed) and the catalogue's order is kept.
 */
export function shownProducts(
  products: readonly ReviewProduct[],
  category: string,
  query: string,
): ReviewProduct[] {
  const needle = query.toLowerCase();
  return products.filter(
    (product) =>
      product.category === category &&
      (needle === '' || product.name.toLowerCase().includes(needle)),
  );
}

/** The name every review written in the app is signed with. */
export const ANONYMOUS_USER = 'Анонім';

/**
 * The reviews after adding `typed`: a new review signed "Анонім" at the front, or null when the
 * text holds nothing but white space.
 */
export function withReview(reviews: readonly Review[], typed: string): Review[] | null {
  const text = typed.trim();
  if (text === '') return null;
  return [{ user: ANONYMOUS_USER, text }, ...reviews];
}
