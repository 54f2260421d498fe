import type { IconType } from 'react-icons';
import {
  MdGridView,
  MdOutlineCake,
  MdOutlineEco,
  MdOutlineFastfood,
  MdOutlineLocalDrink,
  MdOutlineSpa,
} from 'react-icons/md';
import { AppColors } from '../../../ui/theme/app_colors.ts';
import { inkOn } from '../../../utils/contrast.ts';

export type Grade = 'A' | 'B' | 'C';
export type CategoryKey = 'all' | 'snacks' | 'drinks' | 'healthy' | 'sweets' | 'organic';

/** One item of the built-in catalogue. */
export interface Product {
  readonly name: string;
  /** Path of the picture under the app's assets, e.g. "assets/images/loopify.png". */
  readonly image: string;
  /** Base price in whole hryvnias. */
  readonly price: number;
  readonly grade: Grade;
  /** Background of the rating badge; chosen per product, not derived from the grade. */
  readonly gradeColor: string;
  readonly category: Exclude<CategoryKey, 'all'>;
  readonly description: string;
  readonly brand: string;
  readonly stock: number;
  /** Percent off; 0 means none. */
  readonly discount: number;
}

/** One chip of the category row. */
export interface Category {
  readonly label: string;
  readonly icon: IconType;
  /** Compared with `Product.category`; "all" filters nothing. */
  readonly key: CategoryKey;
}

const { green500: green, yellow500: yellow, orange500: orange, red500: red } = AppColors;

const row = (
  name: string,
  brand: string,
  category: Product['category'],
  grade: Grade,
  gradeColor: string,
  price: number,
  discount: number,
  stock: number,
  image: string,
  description: string,
): Product =>
  Object.freeze({
    name,
    brand,
    category,
    grade,
    gradeColor,
    price,
    discount,
    stock,
    image: `assets/images/${image}.png`,
    description,
  });

/** The catalogue in display order; a product is addressed by its position here. */
// prettier-ignore
export const products: readonly Product[] = Object.freeze([
  row('Gooddiet Quinoa Puffs Onion Masala', 'Gooddiet', 'snacks', 'A', green, 25, 10, 45,
    'gooddiet-quinoa-puffs-onion-masala',
    'Хрусткі кіноа снеки з цибулею та масалою. Низький вміст калорій.'),
  row('Gooddiet Ragi Sticks Achari Masala', 'Gooddiet', 'snacks', 'B', yellow, 30, 0, 30,
    'gooddiet-ragi-sticks-achari-masala', 'Палички з рагі з пікантним смаком ачарі масала.'),
  row('Indisecrets Sesame Chikkis', 'Indisecrets', 'sweets', 'C', orange, 15, 0, 60,
    'indisecrets-sesame-chikkis', 'Традиційні індійські солодощі з кунжуту.'),
  row('Loopify', 'Loopify', 'snacks', 'C', orange, 10, 15, 100, 'loopify',
    'Кольорові кільця для сніданку.'),
  row('Nutrichoice Oats Cookies Orange Almond', 'Nutrichoice', 'healthy', 'A', green, 20, 0, 75,
    'nutrichoice-oats-cookies-orange-almond', 'Вівсяне печиво з апельсином та мигдалем.'),
  row('Nutty Gritties Daily Nuts', 'Nutty Gritties', 'organic', 'B', yellow, 10, 0, 50,
    'nutty-gritties-daily-nuts', "Суміш щоденних горіхів для здоров'я."),
  row('Timios Snacks Sticks Carrot', 'Timios', 'healthy', 'A', green, 25, 0, 40,
    'timios-snacks-sticks-carrot', 'Морквяні палички для дітей та дорослих.'),
  row('True Elements Super Seeds Nut Mix', 'True Elements', 'organic', 'A', green, 50, 0, 25,
    'true-elements-super-seeds-nut-mix', 'Преміум суміш насіння та горіхів.'),
  row('Whole Truth', 'Whole Truth', 'healthy', 'B', yellow, 40, 20, 35, 'whole-truth',
    'Протеїнові батончики без цукру.'),
  row('Yoga Bar', 'Yoga Bar', 'sweets', 'C', red, 10, 0, 80, 'yoga-bar',
    'Енергетичні батончики для активного життя.'),
  row('Органічний гранола мікс', "Nature's Path", 'organic', 'A', green, 35, 0, 20,
    'gooddiet-quinoa-puffs-onion-masala', 'Суміш органічних зерен та фруктів.'),
  row('Зелений чай матча', 'Matcha Co', 'drinks', 'A', green, 45, 0, 15, 'whole-truth',
    'Преміум японський матча.'),
]);

/** The category chips in their order. */
export const categories: readonly Category[] = Object.freeze([
  { label: 'Всі', icon: MdGridView, key: 'all' },
  { label: 'Снеки', icon: MdOutlineFastfood, key: 'snacks' },
  { label: 'Напої', icon: MdOutlineLocalDrink, key: 'drinks' },
  { label: 'Здорова їжа', icon: MdOutlineEco, key: 'healthy' },
  { label: 'Солодощі', icon: MdOutlineCake, key: 'sweets' },
  { label: 'Органічні', icon: MdOutlineSpa, key: 'organic' },
] as const);

/** The unit price shown as current: the base price less the discount, the fraction cut off. */
export function discountedPrice(product: Pick<Product, 'price' | 'discount'>): number {
  if (!(product.discount > 0)) return product.price;
  return Math.trunc(product.price * (1 - product.discount / 100));
}

/** Text of the sale badge, e.g. "-15%". */
export function discountLabel(product: Pick<Product, 'discount'>): string {
  return `-${Math.trunc(product.discount)}%`;
}

/** A price as shown: the sign first, no space ("₴22"). */
export function formatPrice(amount: number): string {
  return `₴${amount}`;
}

/** The letters of the rating badge: white where they read on `gradeColor`, dark ink where not. */
export function gradeInk(product: Pick<Product, 'gradeColor'>): 'light' | 'dark' {
  return inkOn(product.gradeColor, AppColors.white, AppColors.ink);
}
