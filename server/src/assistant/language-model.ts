import type { ProductRecord, StoredHealthProfile } from '@healthy-scan/protocol';
import type { LanguageModelSettings } from '../config.ts';
import { NO_RECOMMENDATION } from '../products/index.ts';
import type { Facts } from './builtin/index.ts';
import { NOT_MEDICAL_ADVICE } from './builtin/profile-answer.ts';

/** Why the model gave no answer; the caller falls back to the built-in assistant. */
export type ModelFailure = 'timeout' | 'network' | 'status' | 'malformed';

export type ModelOutcome =
  { ok: true; text: string } | { ok: false; failure: ModelFailure; status?: number };

export interface LanguageModel {
  ask(question: string, facts: Facts): Promise<ModelOutcome>;
}

const MAX_ANSWER_CHARS = 12_000;

const SYSTEM_PROMPT = [
  'Ти — помічник із харчування в застосунку для здоровішого вибору продуктів.',
  'Відповідай українською мовою, коротко й по суті, у форматі Markdown.',
  'Спирайся на факти з контексту (профіль здоров’я користувача та аналіз продуктів); не вигадуй складу, оцінок чи цифр, яких там немає.',
  'Якщо не знаєш відповіді або питання не стосується харчування, прямо скажи про це.',
  'Коли йдеться про здоров’я, хвороби чи ліки, нагадай, що це не медична порада і варто порадитися з лікарем.',
].join(' ');

function profileContext(profile: StoredHealthProfile | null): string {
  if (!profile) return 'Профіль здоров’я користувача не заповнено.';
  return [
    'Профіль здоров’я користувача:',
    `- вік: ${profile.age}; стать: ${profile.gender}; зріст: ${profile.height} м; вага: ${profile.weight} кг`,
    `- медичний стан: ${profile.medicalCondition}`,
    `- дієта: ${profile.dietaryPreference}`,
    `- алергія: ${profile.allergy}`,
  ].join('\n');
}

// The analysis as the app shows it, without pictures and icons the model has no use for.
function productContext(record: ProductRecord): string {
  const facts = {
    назва: record.product_name,
    бренд: record.brands,
    оцінка_здоров_я_0_100: record.nutriscore_score,
    nutri_score: record.nutriscore_grade?.toUpperCase(),
    висновок: record.nutriscore_assessment,
    група_nova: record.nova_group,
    обробка: record.nova_group_name,
    мінуси: record.nutriments?.negative_nutrient.map((n) => `${n.text}: ${n.quantity}`),
    плюси: record.nutriments?.positive_nutrient.map((n) => `${n.text}: ${n.quantity}`),
    склад: record.ingredients?.map((i) => (i.percentage ? `${i.name} ${i.percentage}` : i.name)),
    попередження: record.health_risk?.ingredient_warnings.map((w) => `${w.item}: ${w.reason}`),
    // The record's text for "no alternative" is left out: the model is better off without it.
    альтернатива:
      record.recommended_product?.product_name === NO_RECOMMENDATION
        ? undefined
        : record.recommended_product?.product_name,
  };
  return JSON.stringify(facts);
}

/** The messages sent for one question: the rules, the facts, the question. */
function modelMessages(question: string, facts: Facts) {
  const context = [profileContext(facts.profile)];
  if (facts.products.length > 0) {
    context.push(
      'Аналіз продуктів, про які йдеться (на 100 г / 100 мл, з урахуванням профілю):',
      ...facts.products.map(productContext),
    );
  }
  // The last turns, so that "а скільки в ньому цукру?" is understood as the built-in one does.
  const history = (facts.history ?? []).map((m) => ({ role: m.role, content: m.text }));
  return [
    { role: 'system', content: SYSTEM_PROMPT },
    { role: 'system', content: context.join('\n') },
    ...history,
    { role: 'user', content: question },
  ];
}

/** A time-out (the request's signal fired) or else `otherwise`. */
function failureOf(error: unknown, otherwise: ModelFailure): ModelFailure {
  const name = (error as Error).name;
  return name === 'TimeoutError' || name === 'AbortError' ? 'timeout' : otherwise;
}

/**
 * An OpenAI-compatible chat-completions service. The key goes only into the Authorization
 * header; nothing here logs, and callers log the failure kind and status, never the request.
 */
export function chatCompletionsModel(settings: LanguageModelSettings): LanguageModel {
  return {
    async ask(question, facts) {
      const headers: Record<string, string> = { 'content-type': 'application/json' };
      if (settings.key) headers.authorization = `Bearer ${settings.key}`;
      let response: Response;
      try {
        response = await fetch(settings.url, {
          method: 'POST',
          headers,
          body: JSON.stringify({
            model: settings.model,
            messages: modelMessages(question, facts),
            temperature: 0.3,
          }),
          signal: AbortSignal.timeout(settings.timeoutMs),
          redirect: 'error',
        });
      } catch (error) {
        return { ok: false, failure: failureOf(error, 'network') };
      }
      if (response.status !== 200) {
        await response.body?.cancel().catch(() => undefined);
        return { ok: false, failure: 'status', status: response.status };
      }
      let body: unknown;
      try {
        body = await response.json();
      } catch (error) {
        return { ok: false, failure: failureOf(error, 'malformed') };
      }
      const content = (body as { choices?: { message?: { content?: unknown } }[] })?.choices?.[0]
        ?.message?.content;
      if (typeof content !== 'string' || content.trim() === '') {
        return { ok: false, failure: 'malformed' };
      }
      const text = content.trim();
      // A runaway answer is cut rather than sent whole to a phone.
      return {
        ok: true,
        text: text.length > MAX_ANSWER_CHARS ? `${text.slice(0, MAX_ANSWER_CHARS)}…` : text,
      };
    },
  };
}

/** A model's answer about health without the reminder gets it, as the built-in answers do. */
export function withHealthReminder(text: string, facts: Facts): string {
  const concernsHealth =
    (facts.profile !== null && facts.profile.medicalCondition !== 'Немає') ||
    facts.products.some((p) => (p.health_risk?.ingredient_warnings.length ?? 0) > 0);
  if (!concernsHealth || /медичн\S* порад/i.test(text)) return text;
  return `${text}\n\n${NOT_MEDICAL_ADVICE}`;
}
