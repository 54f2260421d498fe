/*
 * Rates food additives from a fixed table and finds their codes in label text. additivesInText
 * picks E numbers out of running text and passes each through normaliseAdditiveCode, which gives
 * the spelling the table's keys use: a Latin capital E, the digits and an optional capital letter.
 * additiveInfo then looks such a code up, first as it is and then without its letter. The entries
 * are built by two small helpers from reason and source texts shared by related additives, so that
 * a family reads the same and rests on the same evidence. The lookup expects codes already
 * normalised, since its keys are case-sensitive.
 */
import { normaliseLabel } from './normalise.ts';
/**
 * One scale for every additive, so that comparable additives land on comparable levels:
 * 3 high: banned in the EU, or a human carcinogen or probable one (IARC group 1 or 2A);
 * 2 moderate: a possible carcinogen (IARC 2B), an EU warning on the label, or an EFSA
 *   re-evaluation that found a concern (exposure above the acceptable intake for some groups,
 *   a temporary intake, missing data) or an allergen the label must name;
 * 1 limited: no safety concern for EFSA, but a label rule or advice to keep it low (polyols'
 *   laxative warning, WHO's advice on sweeteners), or reactions in sensitive people;
 * 0 none: no safety concern at the reported uses.
 */
export type AdditiveRisk = 0 | 1 | 2 | 3;

/**
 * One row of the table. The three flags are independent of the level and are set only where they
 * hold, so a missing flag means no: E953 is a polyol at level 1 and has no sweetener flag, though
 * its number lies among the sweeteners.
 */
export interface AdditiveInfo {
  /**
   * The additive's name in Ukrainian, without its E number, which is only the key of the row.
   */
  name: string;
  /**
   * Levels are compared as numbers, so a new entry should be placed by the scale above and next to
   * its relatives, not judged on its own.
   */
  risk: AdditiveRisk;
  /** Why it is a risk, in the words the user reads; empty for risk 0. */
  reason: string;
  /** What the level rests on: an EFSA opinion, an IARC classification, an EU rule. */
  source: string;
  /** A sweetener without energy, as the 2023 Nutri-Score counts them for beverages. */
  sweetener?: boolean;
  /** A polyol, hard on a sensitive gut. */
  polyol?: boolean;
  /** Made from animals or insects. */
  animal?: boolean;
}

/**
 * Shared by six colours, E102, E104, E110, E122, E124 and E129, all at level 2.
 */
const SOUTHAMPTON = 'Може негативно впливати на активність і увагу дітей';
/**
 * The mandatory label warning is what puts these colours at level 2 on the scale, whatever their
 * acceptable intakes are.
 */
const SOUTHAMPTON_SOURCE = 'Регламент ЄС 1333/2008, дод. V: обов’язкове попередження на етикетці';
/**
 * Used for E249 to E252, nitrites and nitrates alike, all at level 3.
 */
const NITRITE = 'Утворює нітрозаміни, пов’язані з раком кишківника';
/**
 * Group 2A is one of the grounds for level 3, which is why these four are rated high although they
 * are permitted preservatives.
 */
const NITRITE_SOURCE = 'МАВР, група 2A (нітрити й нітрати за умов нітрозування, 2010); EFSA 2017';
/**
 * Used for E338 to E341, E450 to E452 and E542. They share one level, 2, because the intake in the
 * source below is set for phosphates as a group, not for each salt.
 */
const PHOSPHATE = 'Надлишок фосфатів шкодить ниркам і судинам';
const PHOSPHATE_SOURCE = 'EFSA 2019: групова допустима доза фосфатів перевищується в частини людей';
/**
 * A reason without a shared source: each emulsifier that uses it cites its own opinion. All of
 * them stay at level 1, as the evidence named here comes from animal studies.
 */
const EMULSIFIER = 'Може порушувати мікрофлору кишківника (дослідження на тваринах)';
/**
 * Covers E220 to E224 and E226 to E228, all at level 2.
 */
const SULPHITE = 'Може викликати напади астми та алергічні реакції';
/**
 * Two grounds for level 2 meet here: a concern at high intake and an allergen the label must name.
 * Either would be enough on the scale.
 */
const SULPHITE_SOURCE =
  'EFSA 2022: ризик при високому споживанні; алерген за Регламентом ЄС 1169/2011, дод. II';
/**
 * Covers the acid E210 and its salts E211 to E213, which share level 2.
 */
const BENZOATE = 'Може викликати алергію та напади астми; з вітаміном C може утворювати бензол';
const BENZOATE_SOURCE = 'EFSA 2016: допустима доза може перевищуватися в дітей';
/**
 * Covers E214, E215, E218 and E219. They stay at level 1, below the benzoates: the source finds no
 * threat within the acceptable intake, which leaves only reactions in sensitive people.
 */
const PARABEN = 'Консервант-парабен; у чутливих людей алергічні реакції';
const PARABEN_SOURCE = 'EFSA 2004: групова допустима доза 10 мг/кг, без загрози в межах неї';
/**
 * The reason for the sweeteners without energy at level 1. E951, E952 and E962 stand at level 2
 * and give a reason of their own instead, though they carry the same sweetener flag.
 */
const SWEETENER =
  'Підсолоджувач без енергії: ВООЗ (2023) не радить покладатися на такі для контролю ваги';
/**
 * Appended to an entry's own opinion, so E950 reads "EFSA 2025; " followed by this text. The first
 * part covers the substance, this one the general advice that keeps the level from being 0.
 */
const SWEETENER_WHO = 'ВООЗ 2023, настанова щодо некалорійних підсолоджувачів';
/**
 * Used by the eight entries with the polyol flag, all at level 1; a new polyol needs both this
 * reason and the flag, since neither sets the other.
 */
const POLYOL = 'Поліол: у великій кількості діє проносно';
const POLYOL_SOURCE = 'Регламент ЄС 1169/2011, дод. III: попередження про проносну дію';
/**
 * Used for E620 to E622 at level 2, because the source reports intake above the group limit for
 * some people. The ribonucleotides E627, E631 and E635 are flavour enhancers too, but stand at
 * level 1 with a source of their own.
 */
const GLUTAMATE = 'Підсилювач смаку; у чутливих людей головний біль';
const GLUTAMATE_SOURCE = 'EFSA 2017: групова допустима доза перевищується в частини людей';
const RIBONUCLEOTIDE_SOURCE = 'Дозволений Регламентом ЄС 1333/2008; повторна оцінка EFSA триває';
/**
 * Applies to E150C and E150D only. E150A and E150B are at level 0, so the letter of an E150 code
 * decides between no risk and a moderate one and must survive parsing.
 */
const CARAMEL_4MEI = 'Може містити 4-метилімідазол';
const CARAMEL_4MEI_SOURCE = 'МАВР, група 2B (4-метилімідазол, 2013); EFSA 2011';
/**
 * This text does not fix a level: E123 uses it at 2, while E151, E155 and E180 use it at 1. The
 * source of each entry makes the difference.
 */
const AZO = 'Синтетичний азобарвник';
/**
 * Covers E310 to E312 at level 1: no concern within the acceptable intake, but reactions in
 * sensitive people.
 */
const GALLATE = 'Антиоксидант-галат; у чутливих людей алергічні реакції';
const GALLATE_SOURCE = 'EFSA 2014: без загрози в межах допустимої дози';
/**
 * A source, not a reason, and wider than its name: salts, a hydroxide and packaging gases such as
 * E941 cite it as well as acids. Every entry that uses it is at level 0.
 */
const ACID = 'Дозволений без обмеження кількості (quantum satis), Регламент ЄС 1333/2008';

/**
 * Builds a level 0 entry, fixing the empty reason so that the two cannot disagree. The extras are
 * spread last and would override any field of the same name; the table passes only flags through
 * them.
 */
const none = (name: string, source: string, extra: Partial<AdditiveInfo> = {}): AdditiveInfo => ({
  name,
  risk: 0,
  reason: '',
  source,
  ...extra,
});
/**
 * Builds an entry with a stated level. The compiler accepts an empty reason here, so it is the
 * table's test that demands a text for each level above 0.
 */
const rated = (
  name: string,
  risk: AdditiveRisk,
  reason: string,
  source: string,
  extra: Partial<AdditiveInfo> = {},
): AdditiveInfo => ({ name, risk, reason, source, ...extra });

/**
 * The additives the analysis knows, each with the source of its level: every colour,
 * preservative, antioxidant and sweetener the EU authorises, and the common others. A code
 * missing here is named in the record as not assessed.
 */
export const ADDITIVES: Record<string, AdditiveInfo> = {
  // Colours
  E100: none('Куркумін', 'EFSA 2010'),
  E101: none('Рибофлавін', 'EFSA 2013'),
  E102: rated('Тартразин', 2, SOUTHAMPTON, SOUTHAMPTON_SOURCE),
  E104: rated('Хіноліновий жовтий', 2, SOUTHAMPTON, SOUTHAMPTON_SOURCE),
  E110: rated('Жовтий захід сонця', 2, SOUTHAMPTON, SOUTHAMPTON_SOURCE),
  E120: rated('Кармін', 1, 'Може викликати алергічні реакції', 'EFSA 2015', { animal: true }),
  E122: rated('Азорубін', 2, SOUTHAMPTON, SOUTHAMPTON_SOURCE),
  E123: rated('Амарант', 2, AZO, 'EFSA 2010: допустима доза знижена; лише в аперитивних винах'),
  E124: rated('Понсо 4R', 2, SOUTHAMPTON, SOUTHAMPTON_SOURCE),
  E127: rated('Еритрозин', 2, 'Може впливати на щитовидну залозу', 'EFSA 2011'),
  E129: rated('Червоний чарівний AC', 2, SOUTHAMPTON, SOUTHAMPTON_SOURCE),
  E131: rated('Патентований синій V', 1, 'Рідко алергічні реакції', 'EFSA 2013'),
  E132: rated('Індиготин', 1, 'Синтетичний барвник', 'EFSA 2014'),
  E133: rated('Діамантовий синій', 1, 'Синтетичний барвник', 'EFSA 2010'),
  E140: none('Хлорофіли', 'EFSA 2015'),
  E141: none('Мідні комплекси хлорофілів', 'EFSA 2015'),
  E142: rated('Зелений S', 1, 'Синтетичний барвник', 'EFSA 2010'),
  E150A: none('Цукровий колер', 'EFSA 2011'),
  E150B: none('Лужно-сульфітний колер', 'EFSA 2011'),
  E150C: rated('Аміачний колер', 2, CARAMEL_4MEI, CARAMEL_4MEI_SOURCE),
  E150D: rated('Аміачно-сульфітний колер', 2, CARAMEL_4MEI, CARAMEL_4MEI_SOURCE),
  E151: rated('Чорний блискучий BN', 1, AZO, 'EFSA 2010'),
  E153: rated('Рослинне вугілля', 1, 'Дані про дрібні частинки неповні', 'EFSA 2012'),
  E155: rated('Коричневий HT', 1, AZO, 'EFSA 2010'),
  E160A: none('Каротини', 'EFSA 2012'),
  E160B: rated('Аннато', 1, 'Низька допустима доза', 'EFSA 2016'),
  E160C: none('Екстракт паприки', 'EFSA 2015'),
  E160D: none('Лікопін', 'EFSA 2010'),
  E160E: rated('Бета-апо-8′-каротиналь', 1, 'Діти можуть перевищувати допустиму дозу', 'EFSA 2012'),
  E161B: none('Лютеїн', 'EFSA 2010'),
  E161G: rated('Кантаксантин', 1, 'У великих дозах відкладається в сітківці', 'EFSA 2010'),
  E162: none('Буряковий червоний', 'EFSA 2015'),
  E163: none('Антоціани', 'EFSA 2013'),
  E170: none('Карбонат кальцію', 'EFSA 2011'),
  E171: rated(
    'Діоксид титану',
    3,
    'Заборонений у ЄС з 2022 року: можливий вплив на ДНК',
    'Регламент ЄС 2022/63 (заборона); EFSA 2021: не можна виключити генотоксичність',
  ),
  E172: none('Оксиди заліза', 'EFSA 2015'),
  E173: rated('Алюміній', 2, 'Тижнева допустима доза алюмінію перевищується', 'EFSA 2008'),
  E174: rated('Срібло', 1, 'Даних для оцінки недостатньо', 'EFSA 2016'),
  E175: rated('Золото', 1, 'Даних для оцінки недостатньо', 'EFSA 2016'),
  E180: rated('Літолрубін BK', 1, AZO, 'EFSA 2010'),
  // Preservatives
  E200: none('Сорбінова кислота', 'EFSA 2019'),
  E202: none('Сорбат калію', 'EFSA 2019'),
  E203: none('Сорбат кальцію', 'EFSA 2015'),
  E210: rated('Бензойна кислота', 2, BENZOATE, BENZOATE_SOURCE),
  E211: rated('Бензоат натрію', 2, BENZOATE, BENZOATE_SOURCE),
  E212: rated('Бензоат калію', 2, BENZOATE, BENZOATE_SOURCE),
  E213: rated('Бензоат кальцію', 2, BENZOATE, BENZOATE_SOURCE),
  E214: rated('Етилпарабен', 1, PARABEN, PARABEN_SOURCE),
  E215: rated('Натрієва сіль етилпарабену', 1, PARABEN, PARABEN_SOURCE),
  E218: rated('Метилпарабен', 1, PARABEN, PARABEN_SOURCE),
  E219: rated('Натрієва сіль метилпарабену', 1, PARABEN, PARABEN_SOURCE),
  E220: rated('Діоксид сірки', 2, SULPHITE, SULPHITE_SOURCE),
  E221: rated('Сульфіт натрію', 2, SULPHITE, SULPHITE_SOURCE),
  E222: rated('Гідросульфіт натрію', 2, SULPHITE, SULPHITE_SOURCE),
  E223: rated('Метабісульфіт натрію', 2, SULPHITE, SULPHITE_SOURCE),
  E224: rated('Метабісульфіт калію', 2, SULPHITE, SULPHITE_SOURCE),
  E226: rated('Сульфіт кальцію', 2, SULPHITE, SULPHITE_SOURCE),
  E227: rated('Гідросульфіт кальцію', 2, SULPHITE, SULPHITE_SOURCE),
  E228: rated('Гідросульфіт калію', 2, SULPHITE, SULPHITE_SOURCE),
  E234: none('Нізин', 'EFSA 2017'),
  E235: rated('Натаміцин', 1, 'Антибіотик: можливий внесок у стійкість грибків', 'EFSA 2009'),
  E239: rated('Гексаметилентетрамін', 2, 'Виділяє формальдегід', 'EFSA 2014'),
  E242: none('Диметилдикарбонат', 'EFSA 2015'),
  E249: rated('Нітрит калію', 3, NITRITE, NITRITE_SOURCE),
  E250: rated('Нітрит натрію', 3, NITRITE, NITRITE_SOURCE),
  E251: rated('Нітрат натрію', 3, NITRITE, NITRITE_SOURCE),
  E252: rated('Нітрат калію', 3, NITRITE, NITRITE_SOURCE),
  E260: none('Оцтова кислота', ACID),
  E261: none('Ацетат калію', ACID),
  E262: none('Ацетати натрію', ACID),
  E263: none('Ацетат кальцію', ACID),
  E270: none('Молочна кислота', ACID),
  E280: none('Пропіонова кислота', 'EFSA 2014'),
  E281: none('Пропіонат натрію', 'EFSA 2014'),
  E282: none('Пропіонат кальцію', 'EFSA 2014'),
  E283: none('Пропіонат калію', 'EFSA 2014'),
  E284: rated('Борна кислота', 2, 'Шкодить репродуктивній функції', 'EFSA 2013'),
  E285: rated('Тетраборат натрію', 2, 'Шкодить репродуктивній функції', 'EFSA 2013'),
  E290: none('Діоксид вуглецю', ACID),
  E296: none('Яблучна кислота', ACID),
  E297: none('Фумарова кислота', 'Дозволена Регламентом ЄС 1333/2008'),
  E1105: rated('Лізоцим', 1, 'Білок яйця: алерген', 'Регламент ЄС 1169/2011, дод. II'),
  // Antioxidants
  E300: none('Аскорбінова кислота', 'EFSA 2015'),
  E301: none('Аскорбат натрію', 'EFSA 2015'),
  E302: none('Аскорбат кальцію', 'EFSA 2015'),
  E304: none('Аскорбілпальмітат', 'EFSA 2015'),
  E306: none('Токофероли', 'EFSA 2015'),
  E307: none('Альфа-токоферол', 'EFSA 2015'),
  E308: none('Гамма-токоферол', 'EFSA 2015'),
  E309: none('Дельта-токоферол', 'EFSA 2015'),
  E310: rated('Пропілгалат', 1, GALLATE, GALLATE_SOURCE),
  E311: rated('Октилгалат', 1, GALLATE, GALLATE_SOURCE),
  E312: rated('Додецилгалат', 1, GALLATE, GALLATE_SOURCE),
  E315: none('Ериторбова кислота', 'EFSA 2016'),
  E316: none('Ериторбат натрію', 'EFSA 2016'),
  E319: rated('Третбутилгідрохінон', 2, 'Допустима доза може перевищуватися', 'EFSA 2004'),
  E320: rated('Бутилгідроксианізол', 2, 'Можливий канцероген', 'МАВР, група 2B (1986); EFSA 2011'),
  E321: rated('Бутилгідрокситолуол', 2, 'Можливий ендокринний руйнівник', 'EFSA 2012'),
  E322: none('Лецитини', 'EFSA 2017'),
  E330: none('Лимонна кислота', ACID),
  E331: none('Цитрати натрію', ACID),
  E334: none('Винна кислота', 'EFSA 2020'),
  E338: rated('Ортофосфорна кислота', 2, PHOSPHATE, PHOSPHATE_SOURCE),
  E339: rated('Фосфати натрію', 2, PHOSPHATE, PHOSPHATE_SOURCE),
  E340: rated('Фосфати калію', 2, PHOSPHATE, PHOSPHATE_SOURCE),
  E341: rated('Фосфати кальцію', 2, PHOSPHATE, PHOSPHATE_SOURCE),
  E385: rated('ЕДТА кальцію-натрію', 2, 'Може погіршувати засвоєння мінералів', 'EFSA 2004'),
  E392: none('Екстракти розмарину', 'EFSA 2018'),
  // Thickeners, emulsifiers, stabilisers
  E401: none('Альгінат натрію', 'EFSA 2017'),
  E406: none('Агар', 'EFSA 2016'),
  E407: rated(
    'Карагінан',
    2,
    'Може подразнювати кишківник',
    'EFSA 2018: тимчасова допустима доза, бракує даних',
  ),
  E410: none('Камедь ріжкового дерева', 'EFSA 2017'),
  E412: none('Гуарова камедь', 'EFSA 2017'),
  E414: none('Гуміарабік', 'EFSA 2017'),
  E415: none('Ксантанова камедь', 'EFSA 2017'),
  E422: none('Гліцерин', 'EFSA 2017'),
  E433: rated('Полісорбат 80', 1, EMULSIFIER, 'EFSA 2015: без загрози в межах допустимої дози'),
  E440: none('Пектини', 'EFSA 2017'),
  E441: none('Желатин', 'У ЄС харчовий продукт, а не добавка (Регламент 1333/2008)', {
    animal: true,
  }),
  E450: rated('Дифосфати', 2, PHOSPHATE, PHOSPHATE_SOURCE),
  E451: rated('Трифосфати', 2, PHOSPHATE, PHOSPHATE_SOURCE),
  E452: rated('Поліфосфати', 2, PHOSPHATE, PHOSPHATE_SOURCE),
  E460: none('Целюлоза', 'EFSA 2018'),
  E466: rated(
    'Карбоксиметилцелюлоза',
    1,
    EMULSIFIER,
    'EFSA 2018: без загрози при звичайному вжитку',
  ),
  E471: rated('Моно- і дигліцериди жирних кислот', 1, EMULSIFIER, 'EFSA 2017'),
  E472E: rated('Ефіри діацетилвинної кислоти', 1, EMULSIFIER, 'EFSA 2020'),
  E476: rated('Полігліцерин-полірицинолеат', 1, EMULSIFIER, 'EFSA 2017'),
  E481: rated('Стеароїл-2-лактилат натрію', 1, EMULSIFIER, 'EFSA 2013'),
  E500: none('Карбонати натрію', ACID),
  E503: none('Карбонати амонію', ACID),
  E509: none('Хлорид кальцію', ACID),
  E542: rated('Кістковий фосфат', 2, PHOSPHATE, PHOSPHATE_SOURCE, { animal: true }),
  E461: none('Метилцелюлоза', 'EFSA 2018'),
  E463: none('Гідроксипропілцелюлоза', 'EFSA 2018'),
  E464: none('Гідроксипропілметилцелюлоза', 'EFSA 2018'),
  E465: none('Етилметилцелюлоза', 'EFSA 2018'),
  E468: none('Зшита карбоксиметилцелюлоза', 'EFSA 2018'),
  E469: none('Ферментативно гідролізована карбоксиметилцелюлоза', 'EFSA 2018'),
  E418: none('Геланова камедь', 'EFSA 2018'),
  E470A: none('Солі жирних кислот', 'EFSA 2018'),
  E470B: none('Магнієві солі жирних кислот', 'EFSA 2018'),
  E472A: none('Ефіри оцтової кислоти й моногліцеридів', 'EFSA 2020'),
  E472B: none('Ефіри молочної кислоти й моногліцеридів', 'EFSA 2020'),
  E472C: none('Ефіри лимонної кислоти й моногліцеридів', 'EFSA 2020'),
  E475: rated('Ефіри полігліцерину й жирних кислот', 1, EMULSIFIER, 'EFSA 2017'),
  E477: rated('Ефіри пропіленгліколю й жирних кислот', 1, EMULSIFIER, 'EFSA 2018'),
  E491: rated('Сорбітанмоностеарат', 1, EMULSIFIER, 'EFSA 2017'),
  E492: rated('Сорбітантристеарат', 1, EMULSIFIER, 'EFSA 2017'),
  E501: none('Карбонати калію', ACID),
  E504: none('Карбонати магнію', ACID),
  E507: none('Соляна кислота', ACID),
  E508: none('Хлорид калію', ACID),
  E511: none('Хлорид магнію', ACID),
  E516: none('Сульфат кальцію', ACID),
  E524: none('Гідроксид натрію', ACID),
  E551: rated('Діоксид кремнію', 1, 'Дані про наночастинки неповні', 'EFSA 2018'),
  E575: none('Глюконо-дельта-лактон', ACID),
  E1404: none('Окиснений крохмаль', 'EFSA 2017'),
  E1410: none('Монокрохмальфосфат', 'EFSA 2017'),
  E1412: none('Дикрохмальфосфат', 'EFSA 2017'),
  E1414: none('Ацетильований дикрохмальфосфат', 'EFSA 2017'),
  E1420: none('Ацетильований крохмаль', 'EFSA 2017'),
  E1422: none('Ацетильований дикрохмальадипат', 'EFSA 2017'),
  E1440: none('Гідроксипропільований крохмаль', 'EFSA 2017'),
  E1442: none('Гідроксипропілдикрохмальфосфат', 'EFSA 2017'),
  E1450: none('Октенілсукцинат крохмалю натрію', 'EFSA 2017'),
  E1520: rated('Пропіленгліколь', 1, 'Допустима доза може перевищуватися в дітей', 'EFSA 2018'),
  // Flavour enhancers
  E620: rated('Глутамінова кислота', 2, GLUTAMATE, GLUTAMATE_SOURCE),
  E621: rated('Глутамат натрію', 2, GLUTAMATE, GLUTAMATE_SOURCE),
  E622: rated('Глутамат калію', 2, GLUTAMATE, GLUTAMATE_SOURCE),
  E627: rated('Гуанілат натрію', 1, 'Підсилювач смаку', RIBONUCLEOTIDE_SOURCE),
  E631: rated('Інозинат натрію', 1, 'Підсилювач смаку', RIBONUCLEOTIDE_SOURCE),
  E635: rated('Рибонуклеотиди натрію', 1, 'Підсилювач смаку', RIBONUCLEOTIDE_SOURCE),
  // Glazing agents and others
  E901: none('Бджолиний віск', 'EFSA 2007', { animal: true }),
  E904: none('Шелак', 'Дозволений Регламентом ЄС 1333/2008', { animal: true }),
  E900: none('Диметилполісилоксан', 'EFSA 2020'),
  E902: none('Канделільський віск', 'EFSA 2012'),
  E903: none('Карнаубський віск', 'EFSA 2012'),
  E905: none('Мікрокристалічний віск', 'EFSA 2013'),
  E920: none('L-цистеїн', 'Дозволений Регламентом ЄС 1333/2008', { animal: true }),
  E938: none('Аргон', ACID),
  E941: none('Азот', ACID),
  E942: none('Закис азоту', ACID),
  E948: none('Кисень', ACID),
  // Sweeteners: polyols, then those without energy (E950–E969 as the 2023 Nutri-Score lists them).
  E420: rated('Сорбіт', 1, POLYOL, POLYOL_SOURCE, { polyol: true }),
  E421: rated('Маніт', 1, POLYOL, POLYOL_SOURCE, { polyol: true }),
  E953: rated('Ізомальт', 1, POLYOL, POLYOL_SOURCE, { polyol: true }),
  E964: rated('Сироп полігліциту', 1, POLYOL, POLYOL_SOURCE, { polyol: true }),
  E965: rated('Мальтит', 1, POLYOL, POLYOL_SOURCE, { polyol: true }),
  E966: rated('Лактит', 1, POLYOL, POLYOL_SOURCE, { polyol: true }),
  E967: rated('Ксиліт', 1, POLYOL, POLYOL_SOURCE, { polyol: true }),
  E968: rated('Еритрит', 1, POLYOL, POLYOL_SOURCE, { polyol: true }),
  E950: rated('Ацесульфам калію', 1, SWEETENER, `EFSA 2025; ${SWEETENER_WHO}`, { sweetener: true }),
  E951: rated(
    'Аспартам',
    2,
    'Можливий канцероген (МАВР, 2023)',
    'МАВР, група 2B (2023); EFSA 2013',
    {
      sweetener: true,
    },
  ),
  E952: rated(
    'Цикламат',
    2,
    'Діти можуть перевищувати допустиму дозу',
    `EFSA 2010; ${SWEETENER_WHO}`,
    {
      sweetener: true,
    },
  ),
  E954: rated('Сахарин', 1, SWEETENER, `EFSA 2024; ${SWEETENER_WHO}`, { sweetener: true }),
  E955: rated('Сукралоза', 1, SWEETENER, `EFSA (НКХ 2000); ${SWEETENER_WHO}`, { sweetener: true }),
  E957: rated('Тауматин', 1, SWEETENER, `EFSA 2015; ${SWEETENER_WHO}`, { sweetener: true }),
  E959: rated('Неогесперидин ДГ', 1, SWEETENER, `EFSA 2022; ${SWEETENER_WHO}`, { sweetener: true }),
  E960: rated('Стевіол-глікозиди', 1, SWEETENER, `EFSA 2010; ${SWEETENER_WHO}`, {
    sweetener: true,
  }),
  E961: rated('Неотам', 1, SWEETENER, `EFSA 2007; ${SWEETENER_WHO}`, { sweetener: true }),
  E962: rated(
    'Сіль аспартаму-ацесульфаму',
    2,
    'Містить аспартам',
    'МАВР, група 2B (аспартам, 2023)',
    {
      sweetener: true,
    },
  ),
  E969: rated('Адвантам', 1, SWEETENER, `EFSA 2013; ${SWEETENER_WHO}`, { sweetener: true }),
};

/** Normalises an additive code as labels and databases write it ("E 150d", "E150(d)", "en:e150d"). */
export function normaliseAdditiveCode(raw: string): string | null {
  // A letter a–h names a variant (E150d, E150(d)); a roman numeral after it a subclass (E322i), dropped.
  const match =
    /^(?:[a-z]{2}:)?[eе]\s*-?\s*(\d{3,4})\s*(?:\(\s*([a-h])\s*\)|([a-h]?))\s*(?:\(?(?:i{1,3}|iv|vi{0,3}|ix|x)\)?)?$/iu.exec(
      normaliseLabel(raw.trim()),
    );
  // The pattern is anchored at both ends, so a code with words after it gives null, as do two
  // digits or five. Callers must handle null before a lookup.
  if (!match) return null;
  // Exactly one of the two letter groups takes part in a match: "E150(d)" fills the second and
  // "e150d" the third, and both give E150D. For "E322i" the third is empty, since i lies outside
  // a–h, and the result is E322. The literal E also replaces a Cyrillic one, which would look the
  // same but miss the table's keys.
  return `E${match[1]}${(match[2] ?? match[3] ?? '').toUpperCase()}`;
}

// An E number in running text: "E150d", "Е 330" (Cyrillic Е), "E-471", "E150(d)", "E322i".
const E_CODE =
  /(?<![\p{L}\d])[EЕ]\s?-?(\d{3,4}(?:\(\s*[a-h]\s*\)|[a-h])?(?:i{1,3}|iv|vi{0,3})?)(?![\p{L}\d])/giu;

/** The E numbers a label text names, in order, each once. */
export function additivesInText(text: string): string[] {
  // Duplicates are judged after normalising, so "E322, E322i" yields E322 once, at the place of
  // its first mention.
  const found = new Set<string>();
  // matchAll needs the pattern's g flag and works on a copy of it, so the shared E_CODE keeps no
  // position from one call to the next.
  for (const match of normaliseLabel(text).matchAll(E_CODE)) {
    // The capture starts at the digits, leaving out the letter, space and hyphen before them.
    // "Е-471" is therefore rebuilt as "E471" with a Latin E.
    const code = normaliseAdditiveCode(`E${match[1]}`);
    if (code) found.add(code);
  }
  // The codes come in order of first mention; a text without E numbers gives an empty array.
  return [...found];
}

/** What is known about an additive; a letter suffix falls back to the base code (E160A, E960A). */
export function additiveInfo(code: string): AdditiveInfo | undefined {
  // Strips one capital letter at most. A code without a suffix stays as it is, and so does a
  // lower-case "E960a", which then finds nothing.
  const base = code.replace(/[A-Z]$/, '');
  // The full code goes first because variants can differ: E150C has its own level, and no E150 row
  // exists to stand in for it. Object.hasOwn keeps names inherited from Object.prototype, such as
  // "toString", from passing as additives.
  if (Object.hasOwn(ADDITIVES, code)) return ADDITIVES[code];
  // E960A has no row and gets that of E960. E472D finds neither itself nor E472 and gives
  // undefined, which means not assessed, not free of risk.
  return Object.hasOwn(ADDITIVES, base) ? ADDITIVES[base] : undefined;
}
