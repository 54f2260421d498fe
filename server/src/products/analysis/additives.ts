/** 0 no known risk, 1 limited, 2 moderate, 3 high. */
export type AdditiveRisk = 0 | 1 | 2 | 3;

export interface AdditiveInfo {
  name: string;
  risk: AdditiveRisk;
  /** Why it is a risk, in the words the user reads; empty for risk 0. */
  reason: string;
  /** A sweetener without energy (counts for beverages in the Nutri-Score). */
  sweetener?: boolean;
  /** A polyol, hard on a sensitive gut. */
  polyol?: boolean;
  /** Made from animals or insects. */
  animal?: boolean;
}

const COLOUR_CHILDREN = 'Може негативно впливати на активність і увагу дітей';
const NITRITE = 'Утворює нітрозаміни, пов’язані з раком кишківника';
const PHOSPHATE = 'Надлишок фосфатів шкодить ниркам і судинам';
const EMULSIFIER = 'Може порушувати мікрофлору кишківника';
const SULPHITE = 'Може викликати напади астми та алергічні реакції';
const SWEETENER = 'Підсолоджувач: можливий вплив на апетит і мікрофлору кишківника';

/** The additives the analysis knows; others are listed without a judgement. */
export const ADDITIVES: Record<string, AdditiveInfo> = {
  E100: { name: 'Куркумін', risk: 0, reason: '' },
  E101: { name: 'Рибофлавін', risk: 0, reason: '' },
  E102: { name: 'Тартразин', risk: 3, reason: COLOUR_CHILDREN },
  E104: { name: 'Хіноліновий жовтий', risk: 3, reason: COLOUR_CHILDREN },
  E110: { name: 'Жовтий захід сонця', risk: 3, reason: COLOUR_CHILDREN },
  E120: { name: 'Кармін', risk: 1, reason: 'Може викликати алергічні реакції', animal: true },
  E122: { name: 'Азорубін', risk: 3, reason: COLOUR_CHILDREN },
  E124: { name: 'Понсо 4R', risk: 3, reason: COLOUR_CHILDREN },
  E129: { name: 'Червоний чарівний AC', risk: 3, reason: COLOUR_CHILDREN },
  E133: { name: 'Діамантовий синій', risk: 2, reason: 'Синтетичний барвник' },
  E140: { name: 'Хлорофіл', risk: 0, reason: '' },
  E150A: { name: 'Цукровий колер', risk: 0, reason: '' },
  E150C: { name: 'Аміачний колер', risk: 2, reason: 'Може містити 4-метилімідазол' },
  E150D: { name: 'Аміачно-сульфітний колер', risk: 2, reason: 'Може містити 4-метилімідазол' },
  E160A: { name: 'Каротини', risk: 0, reason: '' },
  E160C: { name: 'Екстракт паприки', risk: 0, reason: '' },
  E162: { name: 'Буряковий червоний', risk: 0, reason: '' },
  E171: {
    name: 'Діоксид титану',
    risk: 3,
    reason: 'Заборонений у ЄС з 2022 року: можливий вплив на ДНК',
  },
  E200: { name: 'Сорбінова кислота', risk: 0, reason: '' },
  E202: { name: 'Сорбат калію', risk: 1, reason: 'Консервант; рідко викликає подразнення' },
  E210: { name: 'Бензойна кислота', risk: 2, reason: 'Може викликати алергію та напади астми' },
  E211: { name: 'Бензоат натрію', risk: 2, reason: 'З вітаміном C може утворювати бензол' },
  E220: { name: 'Діоксид сірки', risk: 2, reason: SULPHITE },
  E221: { name: 'Сульфіт натрію', risk: 2, reason: SULPHITE },
  E223: { name: 'Метабісульфіт натрію', risk: 2, reason: SULPHITE },
  E224: { name: 'Метабісульфіт калію', risk: 2, reason: SULPHITE },
  E249: { name: 'Нітрит калію', risk: 3, reason: NITRITE },
  E250: { name: 'Нітрит натрію', risk: 3, reason: NITRITE },
  E251: { name: 'Нітрат натрію', risk: 3, reason: NITRITE },
  E252: { name: 'Нітрат калію', risk: 3, reason: NITRITE },
  E260: { name: 'Оцтова кислота', risk: 0, reason: '' },
  E270: { name: 'Молочна кислота', risk: 0, reason: '' },
  E290: { name: 'Діоксид вуглецю', risk: 0, reason: '' },
  E296: { name: 'Яблучна кислота', risk: 0, reason: '' },
  E300: { name: 'Аскорбінова кислота', risk: 0, reason: '' },
  E301: { name: 'Аскорбат натрію', risk: 0, reason: '' },
  E306: { name: 'Токофероли', risk: 0, reason: '' },
  E320: { name: 'Бутилгідроксианізол', risk: 3, reason: 'Можливий канцероген' },
  E321: { name: 'Бутилгідрокситолуол', risk: 2, reason: 'Можливий ендокринний руйнівник' },
  E322: { name: 'Лецитини', risk: 0, reason: '' },
  E330: { name: 'Лимонна кислота', risk: 0, reason: '' },
  E331: { name: 'Цитрати натрію', risk: 0, reason: '' },
  E338: { name: 'Ортофосфорна кислота', risk: 2, reason: 'Може шкодити зубній емалі та кісткам' },
  E339: { name: 'Фосфати натрію', risk: 2, reason: PHOSPHATE },
  E340: { name: 'Фосфати калію', risk: 2, reason: PHOSPHATE },
  E341: { name: 'Фосфати кальцію', risk: 1, reason: PHOSPHATE },
  E385: { name: 'ЕДТА кальцію-натрію', risk: 2, reason: 'Може погіршувати засвоєння мінералів' },
  E401: { name: 'Альгінат натрію', risk: 0, reason: '' },
  E406: { name: 'Агар', risk: 0, reason: '' },
  E407: { name: 'Карагінан', risk: 2, reason: 'Може подразнювати кишківник' },
  E410: { name: 'Камедь ріжкового дерева', risk: 0, reason: '' },
  E412: { name: 'Гуарова камедь', risk: 0, reason: '' },
  E414: { name: 'Гуміарабік', risk: 0, reason: '' },
  E415: { name: 'Ксантанова камедь', risk: 0, reason: '' },
  E420: {
    name: 'Сорбіт',
    risk: 1,
    reason: 'Поліол: у великій кількості діє проносно',
    polyol: true,
  },
  E421: {
    name: 'Маніт',
    risk: 1,
    reason: 'Поліол: у великій кількості діє проносно',
    polyol: true,
  },
  E422: { name: 'Гліцерин', risk: 0, reason: '' },
  E433: { name: 'Полісорбат 80', risk: 2, reason: EMULSIFIER },
  E440: { name: 'Пектини', risk: 0, reason: '' },
  E441: { name: 'Желатин', risk: 0, reason: '', animal: true },
  E450: { name: 'Дифосфати', risk: 2, reason: PHOSPHATE },
  E451: { name: 'Трифосфати', risk: 2, reason: PHOSPHATE },
  E452: { name: 'Поліфосфати', risk: 2, reason: PHOSPHATE },
  E460: { name: 'Целюлоза', risk: 0, reason: '' },
  E466: { name: 'Карбоксиметилцелюлоза', risk: 2, reason: EMULSIFIER },
  E471: { name: 'Моно- і дигліцериди жирних кислот', risk: 1, reason: EMULSIFIER },
  E472E: { name: 'Ефіри діацетилвинної кислоти', risk: 1, reason: EMULSIFIER },
  E476: { name: 'Полігліцерин-полірицинолеат', risk: 1, reason: EMULSIFIER },
  E481: { name: 'Стеароїл-2-лактилат натрію', risk: 1, reason: EMULSIFIER },
  E500: { name: 'Карбонати натрію', risk: 0, reason: '' },
  E503: { name: 'Карбонати амонію', risk: 0, reason: '' },
  E509: { name: 'Хлорид кальцію', risk: 0, reason: '' },
  E542: { name: 'Кістковий фосфат', risk: 0, reason: '', animal: true },
  E621: {
    name: 'Глутамат натрію',
    risk: 1,
    reason: 'Підсилювач смаку; у чутливих людей головний біль',
  },
  E627: { name: 'Гуанілат натрію', risk: 1, reason: 'Підсилювач смаку' },
  E631: { name: 'Інозинат натрію', risk: 1, reason: 'Підсилювач смаку' },
  E635: { name: 'Рибонуклеотиди натрію', risk: 1, reason: 'Підсилювач смаку' },
  E901: { name: 'Бджолиний віск', risk: 0, reason: '', animal: true },
  E904: { name: 'Шелак', risk: 0, reason: '', animal: true },
  E920: { name: 'L-цистеїн', risk: 0, reason: '', animal: true },
  E950: { name: 'Ацесульфам калію', risk: 2, reason: SWEETENER, sweetener: true },
  E951: { name: 'Аспартам', risk: 3, reason: 'Можливий канцероген (МАВР, 2023)', sweetener: true },
  E952: { name: 'Цикламат', risk: 2, reason: SWEETENER, sweetener: true },
  E953: {
    name: 'Ізомальт',
    risk: 1,
    reason: 'Поліол: у великій кількості діє проносно',
    polyol: true,
  },
  E954: { name: 'Сахарин', risk: 2, reason: SWEETENER, sweetener: true },
  E955: { name: 'Сукралоза', risk: 2, reason: SWEETENER, sweetener: true },
  E960: { name: 'Стевіол-глікозиди', risk: 0, reason: '', sweetener: true },
  E961: { name: 'Неотам', risk: 2, reason: SWEETENER, sweetener: true },
  E962: {
    name: 'Сіль аспартаму-ацесульфаму',
    risk: 3,
    reason: 'Містить аспартам',
    sweetener: true,
  },
  E965: {
    name: 'Мальтит',
    risk: 1,
    reason: 'Поліол: у великій кількості діє проносно',
    polyol: true,
  },
  E967: {
    name: 'Ксиліт',
    risk: 1,
    reason: 'Поліол: у великій кількості діє проносно',
    polyol: true,
  },
  E968: {
    name: 'Еритрит',
    risk: 1,
    reason: 'Поліол: у великій кількості діє проносно',
    polyol: true,
  },
  E969: { name: 'Адвантам', risk: 2, reason: SWEETENER, sweetener: true },
};

/** Normalises an additive code as labels and databases write it ("E 150d", "E150(d)", "en:e150d"). */
export function normaliseAdditiveCode(raw: string): string | null {
  // A letter a–h names a variant (E150d, E150(d)); a roman numeral after it a subclass (E322i), dropped.
  const match =
    /^(?:[a-z]{2}:)?[eе]\s*-?\s*(\d{3,4})\s*(?:\(\s*([a-h])\s*\)|([a-h]?))\s*(?:\(?(?:i{1,3}|iv|vi{0,3}|ix|x)\)?)?$/iu.exec(
      raw.trim(),
    );
  if (!match) return null;
  return `E${match[1]}${(match[2] ?? match[3] ?? '').toUpperCase()}`;
}

// An E number in running text: "E150d", "Е 330" (Cyrillic Е), "E-471", "E150(d)", "E322i".
const E_CODE =
  /(?<![\p{L}\d])[EЕ]\s?-?(\d{3,4}(?:\(\s*[a-h]\s*\)|[a-h])?(?:i{1,3}|iv|vi{0,3})?)(?![\p{L}\d])/giu;

/** The E numbers a label text names, in order, each once. */
export function additivesInText(text: string): string[] {
  const found = new Set<string>();
  for (const match of text.matchAll(E_CODE)) {
    const code = normaliseAdditiveCode(`E${match[1]}`);
    if (code) found.add(code);
  }
  return [...found];
}

/** What is known about an additive; a letter suffix falls back to the base code. */
export function additiveInfo(code: string): AdditiveInfo | undefined {
  const base = code.replace(/[A-Z]$/, '');
  if (Object.hasOwn(ADDITIVES, code)) return ADDITIVES[code];
  return Object.hasOwn(ADDITIVES, base) ? ADDITIVES[base] : undefined;
}
