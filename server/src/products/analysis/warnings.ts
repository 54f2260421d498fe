/*
 * Turns a product's prepared context into warnings, each a title and a reason. One path is
 * personal: the allergy is looked up in the allergen tables, the medical condition and the diet
 * each pick a check by their option text, and the joined results are reduced to one warning per
 * title. The other path needs no profile and grades the additives by risk. The checks are pure
 * functions of the context that return lists, empty when there is nothing to say, so they can be
 * spread together; the order in which they are spread is the order shown and also decides which
 * duplicate survives.
 */
import type { IngredientWarning } from '@healthy-scan/protocol';
import type { ProfileFacts } from '../model.ts';
import { additiveInfo } from './additives.ts';
import {
  ALLERGENS,
  ALLERGY_TO_ALLERGENS,
  SULPHITE_ADDITIVES,
  type AllergenKey,
} from './allergens.ts';
import type { ProductContext } from './context.ts';
import type { Concept } from './lexicon.ts';
import { formatAmount } from './nutrients.ts';

/**
 * Nothing to report is an empty array, never null, because callers spread the result directly.
 */
type Check = (ctx: ProductContext) => IngredientWarning[];

/** Additives known to set off asthma: benzoates, sulphites and tartrazine. */
const ASTHMA_ADDITIVES: ReadonlySet<string> = new Set([
  'E210',
  'E211',
  'E212',
  'E213',
  ...SULPHITE_ADDITIVES,
  'E102',
]);

/** Whether the product names the concept as an ingredient (its name counts too). */
const named = (concept: Concept) => (ctx: ProductContext) => ctx.concepts.has(concept);
/**
 * One concept out of the group is enough. The result is a single yes or no, so a product with both
 * wheat and rice still gives one warning for grains.
 */
const anyOf =
  (...concepts: Concept[]) =>
  (ctx: ProductContext) =>
    concepts.some((c) => ctx.concepts.has(c));

/**
 * These tests are built once when the module loads and read `ctx.concepts` when called, so they
 * keep nothing about a product between calls.
 */
const CAFFEINE = named('caffeine');
const ALCOHOL = named('alcohol');
const PORK = named('pork');
const LAND_MEAT = named('meat');
const GELATIN = named('gelatin');
const HONEY = named('honey');
const RENNET = named('rennet');
const RAW_MILK = named('raw_milk');
const RAW_MEAT = named('raw_meat');
const MERCURY_FISH = named('mercury_fish');
const SEAWEED = named('seaweed');
const TRANS_FAT = named('trans_fat');
const PALM = named('palm');
const CHOCOLATE = named('chocolate');
const MINT = named('mint');
const SPICY = named('spicy');
const CARBONATED = named('carbonated');
const FODMAP = named('fodmap');
/**
 * Lists the cereals one by one beside the general 'flour' and 'cereals', since `anyOf` looks for
 * exactly the concepts given and knows no hierarchy among them.
 */
const GRAINS = anyOf(
  'wheat',
  'rye',
  'barley',
  'oats',
  'flour',
  'corn',
  'rice',
  'buckwheat',
  'millet',
  'cereals',
);
const LEGUMES = anyOf('pulses', 'soy', 'peanuts');
/**
 * Tells only that sugar is named as an ingredient, not how much there is; the diabetes check
 * therefore pairs it with an amount.
 */
const REFINED_SUGAR = named('sugar');

/**
 * These two broad concepts serve only as the fallback in `otherwiseAnimal`, where no more specific
 * warning named the animal ingredient.
 */
const NON_VEGAN = named('non_vegan');
const NON_VEGETARIAN = named('non_vegetarian');

/**
 * A diet's warnings, and where none names the animal ingredient (carmine, lard, a cheese the
 * tables know by name only) one that says so, before the notes on traces.
 */
function otherwiseAnimal(
  ctx: ProductContext,
  found: IngredientWarning[],
  animal: (ctx: ProductContext) => boolean,
  reason: string,
  traces: IngredientWarning[],
): IngredientWarning[] {
  // Traces are not counted in `found`, so a product with only a trace note can still get the
  // general warning. A milk chocolate that already gave Молоко gets no second, vaguer line.
  return [
    ...found,
    ...when(found.length === 0 && animal(ctx), 'Тваринні інгредієнти', reason),
    ...traces,
  ];
}

/**
 * Returns the codes themselves, since the caller needs them for the titles. A code the table does
 * not know has no `animal` mark and is left out here.
 */
const ANIMAL_ADDITIVE = (ctx: ProductContext) =>
  [...ctx.additives].filter((code) => additiveInfo(code)?.animal);

/** Grams per 100 g or 100 ml, as the reasons quote them. */
function per100(ctx: ProductContext, grams: number | null): string {
  // Callers build the reason before `when` looks at the condition, so this also runs for products
  // that get no warning. A null amount must therefore format without failing, and it is written as
  // 0.
  return `${formatAmount(grams ?? 0)} г на 100 ${ctx.drink ? 'мл' : 'г'}`;
}

/**
 * Gives a list of one or none, so that checks can spread conditional warnings in a fixed order.
 * All arguments are evaluated even when the condition is false, so the expressions passed as
 * reasons must cope with unknown values.
 */
function when(condition: boolean, item: string, reason: string): IngredientWarning[] {
  return condition ? [{ item, reason }] : [];
}

/**
 * Looks at what the product contains, not at traces; a check that cares about traces has to ask
 * `ctx.traces` itself.
 */
const has = (ctx: ProductContext, key: AllergenKey) => ctx.contains.has(key);
/**
 * An unknown level counts as -1, below the thresholds of 2 and 3 used here, so missing data gives
 * no warning instead of a false one.
 */
const atLeast = (ctx: ProductContext, nutrient: string, level: number) =>
  (ctx.level(nutrient) ?? -1) >= level;
const n = (ctx: ProductContext) => ctx.facts.nutrients;

/**
 * The level decides whether to warn and the raw amount is only quoted. The text in `why` follows a
 * colon, so it starts in lower case.
 */
const sugarWarning = (ctx: ProductContext, why: string) =>
  when(atLeast(ctx, 'sugars', 2), 'Цукор', `${per100(ctx, n(ctx).sugars_g)}: ${why}`);
const saltWarning = (ctx: ProductContext, why: string) =>
  when(atLeast(ctx, 'salt', 2), 'Сіль', `${per100(ctx, n(ctx).salt_g)}: ${why}`);
const saturatesWarning = (ctx: ProductContext, why: string) =>
  when(
    atLeast(ctx, 'saturated-fat', 2),
    'Насичені жири',
    `${per100(ctx, n(ctx).saturated_fat_g)}: ${why}`,
  );
const caffeineWarning = (ctx: ProductContext, why: string) => when(CAFFEINE(ctx), 'Кофеїн', why);
const alcoholWarning = (ctx: ProductContext, why: string) => when(ALCOHOL(ctx), 'Алкоголь', why);
/**
 * Gives at most one of the two warnings: the trace note appears only when lactose itself was not
 * found, since a trace adds nothing once the ingredient is there.
 */
const lactoseWarning = (ctx: ProductContext, why: string) => [
  ...when(ctx.concepts.has('lactose'), 'Лактоза', why),
  ...when(
    !ctx.concepts.has('lactose') && ctx.traces.has('milk'),
    'Лактоза (сліди)',
    'Може містити сліди молока; лактози в таких слідах зазвичай замало, щоб зашкодити',
  ),
];
/**
 * `ctx.sweetened` is one flag for the whole product, so several sweeteners still give a single
 * warning.
 */
const sweetenerWarning = (ctx: ProductContext, why: string) =>
  when(ctx.sweetened, 'Підсолоджувачі', why);

/** A diet's note on animal foods the product may hold only as traces. */
function animalTraces(ctx: ProductContext, keys: readonly AllergenKey[]): IngredientWarning[] {
  // Keeps the order of `keys`, not that of the traces, so the animal foods are listed the same way
  // for every product.
  const found = keys.filter((key) => ctx.traces.has(key));
  if (found.length === 0) return [];
  // All traces found are joined into one warning: milk and eggs give one entry with both names in
  // the genitive after "сліди".
  return [
    {
      item: 'Тваринні продукти (сліди)',
      reason: `Може містити сліди ${found.map((key) => ALLERGENS[key].genitive).join(', ')}: не інгредієнт, а можливий контакт на виробництві`,
    },
  ];
}
/**
 * A gluten-free label overrides both findings, including traces. Without it the two are tested
 * separately, so a product can carry both titles.
 */
const glutenWarning = (ctx: ProductContext, why: string) =>
  ctx.labels.has('gluten-free')
    ? []
    : [
        ...when(has(ctx, 'gluten'), 'Глютен', why),
        ...when(ctx.traces.has('gluten'), 'Глютен (сліди)', 'Може містити сліди глютену'),
      ];

/** Warnings for each medical condition of the health profile. */
export const CONDITION_CHECKS: Record<string, Check> = {
  Анемія: (ctx) => caffeineWarning(ctx, 'Кофеїн і танін погіршують засвоєння заліза'),
  // Additives are named one by one. The general Сульфіти entry appears only if sulphites are
  // present and no sulphite additive was found, because otherwise the same finding would be told
  // twice under different titles.
  Астма: (ctx) => [
    ...[...ctx.additives]
      .filter((code) => ASTHMA_ADDITIVES.has(code))
      .map((code) => ({
        item: `${code} ${additiveInfo(code)?.name ?? ''}`.trim(),
        reason: 'Може провокувати напади астми',
      })),
    ...when(
      has(ctx, 'sulphites') && ![...ctx.additives].some((c) => SULPHITE_ADDITIVES.has(c)),
      'Сульфіти',
      'Може провокувати напади астми',
    ),
  ],
  Целіакія: (ctx) => glutenWarning(ctx, 'Містить глютен, небезпечний при целіакії'),
  // The second entry catches sweet drinks that the level test may pass: it needs a drink, sugar as
  // an ingredient and more than 2.5 g. A cola with 10.6 g meets all three. If both entries fire
  // they share the title Цукор, and `personalWarnings` keeps the first, so the duplicate must keep
  // exactly that title.
  Діабет: (ctx) => [
    ...sugarWarning(ctx, 'швидко підвищує рівень глюкози в крові'),
    ...when(
      ctx.drink && REFINED_SUGAR(ctx) && (n(ctx).sugars_g ?? 0) > 2.5,
      'Цукор',
      `${per100(ctx, n(ctx).sugars_g)}: солодкий напій швидко підвищує рівень глюкози в крові`,
    ),
    ...sweetenerWarning(
      ctx,
      'Підсолоджувачі не підвищують глюкозу, але підтримують звичку до солодкого',
    ),
  ],
  // Fat warns from level 3 here, while the low-fat diet warns from level 2. The other entries go
  // by named ingredients, so a cola gives caffeine first and then carbonation.
  ГЕРХ: (ctx) => [
    ...caffeineWarning(ctx, 'Кофеїн посилює печію'),
    ...alcoholWarning(ctx, 'Алкоголь посилює рефлюкс'),
    ...when(CHOCOLATE(ctx), 'Шоколад', 'Шоколад послаблює стравохідний сфінктер'),
    ...when(MINT(ctx), "М'ята", "М'ята може посилювати рефлюкс"),
    ...when(SPICY(ctx), 'Гострий перець', 'Гостра їжа подразнює стравохід'),
    ...when(CARBONATED(ctx), 'Газований напій', 'Газ підвищує тиск у шлунку'),
    ...when(
      atLeast(ctx, 'fat', 3),
      'Жири',
      `${per100(ctx, n(ctx).fat_g)}: жирна їжа посилює печію`,
    ),
  ],
  'Серцеві захворювання': (ctx) => [
    ...saltWarning(ctx, 'сіль підвищує тиск і навантаження на серце'),
    ...saturatesWarning(ctx, 'насичені жири шкодять судинам'),
    ...when(TRANS_FAT(ctx), 'Трансжири', 'Гідрогенізовані жири підвищують ризик серцевих хвороб'),
  ],
  'Високий холестерин': (ctx) => [
    ...saturatesWarning(ctx, 'насичені жири підвищують рівень холестерину'),
    ...when(TRANS_FAT(ctx), 'Трансжири', 'Гідрогенізовані жири підвищують «поганий» холестерин'),
    ...when(PALM(ctx), 'Пальмова олія', 'Пальмова олія багата на насичені жири'),
  ],
  // Depends on the salt level and not on the word сіль in the ingredients, so a salted product
  // with no known level stays silent.
  Гіпертонія: (ctx) => saltWarning(ctx, 'сіль підвищує артеріальний тиск'),
  'Синдром подразненого кишківника': (ctx) => [
    ...[...ctx.additives]
      .filter((code) => additiveInfo(code)?.polyol)
      .map((code) => ({
        item: `${code} ${additiveInfo(code)?.name ?? ''}`.trim(),
        reason: 'Поліоли викликають здуття і біль у животі',
      })),
    ...when(
      FODMAP(ctx),
      'FODMAP',
      'Містить інгредієнти з високим вмістом FODMAP (цибуля, часник, фруктоза, інулін)',
    ),
    ...when(CARBONATED(ctx), 'Газований напій', 'Газ посилює здуття'),
  ],
  'Непереносимість лактози': (ctx) =>
    lactoseWarning(ctx, 'Містить молочні інгредієнти: можливі здуття і дискомфорт'),
  // The energy value is in kilojoules and the text quotes kilocalories, at 4.184 kJ each: 2280 /
  // 4.184 is about 544.9, shown as 545. An unknown energy has no level and so gives no warning,
  // though the text is still computed.
  Ожиріння: (ctx) => [
    ...when(
      atLeast(ctx, 'energy', 2),
      'Калорійність',
      `${Math.round((n(ctx).energy_kj ?? 0) / 4.184)} ккал на 100 ${ctx.drink ? 'мл' : 'г'}: висока калорійність`,
    ),
    ...sugarWarning(ctx, 'зайвий цукор сприяє набору ваги'),
    ...sweetenerWarning(ctx, 'ВООЗ (2023) не радить некалорійні підсолоджувачі для контролю ваги'),
  ],
  СПКЯ: (ctx) => [
    ...sugarWarning(ctx, 'цукор підвищує рівень інсуліну'),
    ...sweetenerWarning(ctx, 'ВООЗ (2023) не радить некалорійні підсолоджувачі для контролю ваги'),
  ],
  // These entries go by ingredient concepts alone, so no amount is compared: caffeine warns once
  // it is named, whatever the quantity, and the 200 mg in its reason is advice and not a
  // threshold.
  Вагітність: (ctx) => [
    ...caffeineWarning(ctx, 'Під час вагітності кофеїн варто обмежити до 200 мг на день'),
    ...alcoholWarning(ctx, 'Алкоголь небезпечний для розвитку дитини'),
    ...when(RAW_MILK(ctx), 'Сире молоко', 'Непастеризоване молоко може містити лістерії'),
    ...when(RAW_MEAT(ctx), "Сиров'ялене м'ясо", "Сире м'ясо може містити токсоплазму і лістерії"),
    ...when(MERCURY_FISH(ctx), 'Риба з ртуттю', 'Велика хижа риба накопичує ртуть'),
  ],
  'Розлади щитовидної залози': (ctx) => [
    ...when(has(ctx, 'soy'), 'Соя', 'Соя може заважати засвоєнню гормонів щитовидної залози'),
    ...when(SEAWEED(ctx), 'Водорості', 'Надлишок йоду з водоростей впливає на щитовидну залозу'),
  ],
};

/**
 * Shared by the vegan, vegetarian and pescatarian diets. `meatWord` is the full reason shown for
 * meat, fish and seafood, and `allowFish` drops the last two; gelatine and animal additives are
 * reported either way.
 */
function animalWarnings(
  ctx: ProductContext,
  meatWord: string,
  allowFish: boolean,
): IngredientWarning[] {
  // E441 counts as gelatine in the gelatine entry and is then filtered out of the additives, so it
  // is not reported a second time under its code.
  return [
    ...when(LAND_MEAT(ctx), "М'ясо", meatWord),
    ...(allowFish
      ? []
      : [
          ...when(has(ctx, 'fish'), 'Риба', meatWord),
          ...when(has(ctx, 'crustaceans_molluscs'), 'Морепродукти', meatWord),
        ]),
    ...when(
      GELATIN(ctx) || ctx.additives.has('E441'),
      'Желатин',
      'Желатин виготовляють із тваринної сировини',
    ),
    ...ANIMAL_ADDITIVE(ctx)
      .filter((code) => code !== 'E441')
      .map((code) => ({
        item: `${code} ${additiveInfo(code)?.name ?? ''}`.trim(),
        reason: 'Добавка тваринного походження',
      })),
  ];
}

/** Warnings for each dietary preference of the health profile. */
export const DIET_CHECKS: Record<string, Check> = {
  'Без глютену': (ctx) => glutenWarning(ctx, 'Містить глютен'),
  // A halal label is taken as settling the question and skips every entry. Without it, gelatine is
  // reported as something that may come from pork, even when no pork is named.
  Халяль: (ctx) =>
    ctx.labels.has('halal')
      ? []
      : [
          ...when(PORK(ctx), 'Свинина', 'Свинина не є халяльною'),
          ...alcoholWarning(ctx, 'Алкоголь не є халяльним'),
          ...when(
            GELATIN(ctx) || ctx.additives.has('E441'),
            'Желатин',
            'Желатин може бути свинячого походження',
          ),
        ],
  'Високий вміст білка': (ctx) =>
    when(
      n(ctx).proteins_g !== null && (n(ctx).proteins_g ?? 0) < (ctx.drink ? 1.5 : 5),
      'Білок',
      `${per100(ctx, n(ctx).proteins_g)}: мало білка`,
    ),
  // Where carbohydrates are unknown, sugars stand in for them: 10.6 g of sugars alone is over the
  // limit of 10 and warns. The reason repeats the same fallback so that it quotes the number that
  // was compared. With neither value known the amount counts as 0 and there is no warning.
  Кето: (ctx) =>
    when(
      (n(ctx).carbohydrates_g ?? n(ctx).sugars_g ?? 0) > 10,
      'Вуглеводи',
      `${per100(ctx, n(ctx).carbohydrates_g ?? n(ctx).sugars_g)}: забагато вуглеводів для кето`,
    ),
  // Meat and milk are each allowed alone, so that entry needs both as contents; a trace of milk
  // beside meat does not set it off.
  Кошер: (ctx) =>
    ctx.labels.has('kosher')
      ? []
      : [
          ...when(PORK(ctx), 'Свинина', 'Свинина не є кошерною'),
          ...when(
            has(ctx, 'crustaceans_molluscs'),
            'Морепродукти',
            'Молюски і ракоподібні не є кошерними',
          ),
          ...when(
            LAND_MEAT(ctx) && has(ctx, 'milk'),
            "М'ясо з молоком",
            "Поєднання м'яса і молока не є кошерним",
          ),
          ...when(
            GELATIN(ctx) || ctx.additives.has('E441'),
            'Желатин',
            'Желатин може бути некошерного походження',
          ),
        ],
  'Без лактози': (ctx) => lactoseWarning(ctx, 'Містить лактозу'),
  'Низький вміст вуглеводів': (ctx) =>
    when(
      (n(ctx).carbohydrates_g ?? 0) > 20,
      'Вуглеводи',
      `${per100(ctx, n(ctx).carbohydrates_g)}: багато вуглеводів`,
    ),
  'Низький вміст жирів': (ctx) =>
    when(atLeast(ctx, 'fat', 2), 'Жири', `${per100(ctx, n(ctx).fat_g)}: багато жиру`),
  'Без горіхів': (ctx) => [
    ...when(has(ctx, 'nuts'), 'Горіхи', 'Містить горіхи'),
    ...when(has(ctx, 'peanuts'), 'Арахіс', 'Містить арахіс'),
    ...when(
      ctx.traces.has('nuts') || ctx.traces.has('peanuts'),
      'Горіхи (сліди)',
      'Може містити сліди горіхів',
    ),
  ],
  // The only check here that warns about something absent: every product without the organic label
  // gets it, whatever its ingredients.
  Органічна: (ctx) =>
    when(!ctx.labels.has('organic'), 'Не органічний', 'Продукт не має органічної сертифікації'),
  // No label silences this diet. Sugar is judged by its presence among the ingredients, so even a
  // small amount warns.
  Палео: (ctx) => [
    ...when(GRAINS(ctx), 'Зернові', 'Зернові не входять до палеодієти'),
    ...when(LEGUMES(ctx), 'Бобові', 'Бобові не входять до палеодієти'),
    ...when(has(ctx, 'milk'), 'Молочні продукти', 'Молочні продукти не входять до палеодієти'),
    ...when(REFINED_SUGAR(ctx), 'Цукор', 'Рафінований цукор не входить до палеодієти'),
  ],
  // Fish and seafood are allowed, and unlike the two stricter diets this one has neither a label
  // exemption nor a fallback or trace note.
  Пескетаріанська: (ctx) => animalWarnings(ctx, "Містить м'ясо", true),
  // Only the vegan label ends this check early; a vegetarian label does not, since milk, eggs and
  // honey would still matter.
  Веганська: (ctx) =>
    ctx.labels.has('vegan')
      ? []
      : otherwiseAnimal(
          ctx,
          [
            ...animalWarnings(ctx, 'Продукт тваринного походження', false),
            ...when(has(ctx, 'milk'), 'Молоко', 'Молочні продукти не є веганськими'),
            ...when(has(ctx, 'eggs'), 'Яйця', 'Яйця не є веганськими'),
            ...when(HONEY(ctx), 'Мед', 'Мед не є веганським'),
          ],
          NON_VEGAN,
          'Інгредієнт тваринного походження не є веганським',
          animalTraces(ctx, ['milk', 'eggs', 'fish', 'crustaceans_molluscs']),
        ),
  // A vegan label is the stricter promise and therefore satisfies this diet too. Milk and eggs are
  // permitted, so they appear neither among the findings nor among the traces.
  Вегетаріанська: (ctx) =>
    ctx.labels.has('vegan') || ctx.labels.has('vegetarian')
      ? []
      : otherwiseAnimal(
          ctx,
          [
            ...animalWarnings(ctx, "Містить м'ясо або рибу", false),
            ...when(RENNET(ctx), 'Сичужний фермент', 'Сичужний фермент отримують з тварин'),
          ],
          NON_VEGETARIAN,
          'Інгредієнт отримують із забитих тварин або комах',
          animalTraces(ctx, ['fish', 'crustaceans_molluscs']),
        ),
};

/** The allergy of the health profile against what the product contains or may contain. */
export function allergyWarnings(ctx: ProductContext, allergy: string): IngredientWarning[] {
  // An option that is not an own key of the table means no allergens and so an empty result, not
  // an error.
  const keys = Object.hasOwn(ALLERGY_TO_ALLERGENS, allergy)
    ? (ALLERGY_TO_ALLERGENS[allergy] ?? [])
    : [];
  const warnings: IngredientWarning[] = [];
  for (const key of keys) {
    const label = ALLERGENS[key].label;
    // Contents are tested before traces, so an allergen present in both gives only the stronger
    // warning, and each key adds at most one.
    if (ctx.contains.has(key)) {
      warnings.push({
        item: label,
        reason: `Алергія: продукт містить ${ALLERGENS[key].accusative}`,
      });
    } else if (ctx.traces.has(key)) {
      warnings.push({
        item: `${label} (сліди)`,
        reason: `Алергія: може містити сліди — ${label.toLowerCase()}`,
      });
    }
  }
  return warnings;
}

// Only the option texts themselves pick a check: "constructor" is no medical condition.
function picked(checks: Record<string, Check>, option: string, ctx: ProductContext) {
  return Object.hasOwn(checks, option) ? (checks[option]?.(ctx) ?? []) : [];
}

/** Warnings personal to the health profile; none without one. */
export function personalWarnings(
  ctx: ProductContext,
  profile: ProfileFacts | null,
): IngredientWarning[] {
  if (!profile) return [];
  // The order sets priority as well as display: the allergy comes first, so its reason survives
  // when a condition or diet reports the same title.
  const all = [
    ...allergyWarnings(ctx, profile.allergy),
    ...picked(CONDITION_CHECKS, profile.medicalCondition, ctx),
    ...picked(DIET_CHECKS, profile.dietaryPreference, ctx),
  ];
  // The same finding reached from two sides (an allergy and a diet) is told once.
  const byItem = new Map<string, IngredientWarning>();
  // A peanut bar for someone with a peanut allergy and a nut-free diet yields Арахіс twice; the
  // allergy's reason is kept. Titles are compared as exact text, and the map returns them in the
  // order of first insertion.
  for (const warning of all) if (!byItem.has(warning.item)) byItem.set(warning.item, warning);
  return [...byItem.values()];
}

/** Additives of moderate or high risk, the worst first; then any the table does not know, named as not assessed. */
export function additiveWarnings(ctx: ProductContext): IngredientWarning[] {
  // Unknown codes count as risk 0 and drop out here, to be collected below. The sort is stable, so
  // additives of equal risk keep the order of the context; 3 reads as high and the remaining ones
  // as moderate.
  const risky = [...ctx.additives]
    .map((code) => ({ code, info: additiveInfo(code) }))
    .filter(({ info }) => (info?.risk ?? 0) >= 2)
    .sort((a, b) => (b.info?.risk ?? 0) - (a.info?.risk ?? 0))
    .map(({ code, info }) => ({
      item: `${code} ${info?.name ?? ''}`.trim(),
      reason: `${info?.risk === 3 ? 'Високий ризик' : 'Помірний ризик'}: ${info?.reason ?? ''}`,
    }));
  // Tests for a missing table entry and not for low risk, so a known harmless additive is not
  // called unassessed.
  const unknown = [...ctx.additives].filter((code) => additiveInfo(code) === undefined);
  if (unknown.length === 0) return risky;
  return [
    ...risky,
    {
      item: unknown.length === 1 ? `${unknown[0]} без оцінки` : 'Добавки без оцінки',
      reason: `${unknown.join(', ')}: ризик цих добавок ми ще не оцінили`,
    },
  ];
}
