import {
  answerQuestion,
  type AdvisorTools,
  type EngineAnswer,
  MONTHS_EN,
  MONTHS_UR,
  type ProductFact,
} from 'farm_knowledge/advisor';
import type { Product } from 'api_shapes';
import type { AdvisorSettings } from '../config.js';

/** What the advisor answers: the plain object the app's assistant sheet reads. */
export type AdvisorAnswer =
  { ok: true; answer: string; steps: string[] } | { ok: false; message: string; error: string };

/** Talks to an OpenAI-compatible chat-completions endpoint. */
export type LlmCall = (request: { system: string; user: string; signal: AbortSignal }) => Promise<string | null>;

function openAiCompatible(llm: NonNullable<AdvisorSettings['llm']>): LlmCall {
  return async ({ system, user, signal }) => {
    const response = await fetch(llm.url, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(llm.apiKey ? { authorization: `Bearer ${llm.apiKey}` } : {}),
      },
      body: JSON.stringify({
        model: llm.model,
        temperature: 0.2,
        max_tokens: 400,
        messages: [
          { role: 'system', content: system },
          { role: 'user', content: user },
        ],
      }),
      signal,
    });
    if (!response.ok) return null;
    const body = (await response.json()) as { choices?: { message?: { content?: unknown } }[] };
    const content = body.choices?.[0]?.message?.content;
    return typeof content === 'string' && content.trim() !== '' ? content.trim() : null;
  };
}

/** A product of the catalogue as the advisor reads it. */
export function productFact(p: Product): ProductFact {
  return {
    name: p.productName,
    nameUr: p.productNameUr,
    description: p.description,
    descriptionUr: p.descriptionUr,
    priceLabel: p.priceLabel,
    priceLabelUr: p.priceLabelUr,
    category: p.category,
    businessName: p.supplier.businessName,
    city: p.supplier.city,
    phone: p.supplier.phone,
  };
}

/** The numbers of a text (digits of any script, thousands separators dropped), as written. */
export function numbersIn(text: string): string[] {
  const latin = text
    .replace(/[\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/(\d)[,،٬](?=\d{3}(?!\d))/g, '$1');
  return (latin.match(/\d+(?:\.\d+)?/g) ?? []).map((n) => String(Number(n)));
}

const MONTH_WORDS = [...MONTHS_EN.map((m) => m.toLowerCase()), ...MONTHS_UR];

/**
 * Whether a model's wording keeps to the facts of the engine's answer: every number and every month it names is
 * in the answer or its steps. A wording that adds one is refused, and the engine's own answer is given.
 */
export function keepsToFacts(wording: string, facts: string): boolean {
  const known = new Set(numbersIn(facts));
  if (numbersIn(wording).some((n) => !known.has(n))) return false;
  const lower = facts.toLowerCase();
  return MONTH_WORDS.every((m) => !wording.toLowerCase().includes(m) || lower.includes(m));
}

/**
 * The crop advisor of the service: the shared answer engine over the farm tables, with the service's own tools
 * (today's rates of every market, the catalogue). With a language model configured, the model may only reword
 * the engine's answer: a wording that adds a number or a month is dropped, and when the model is slow or fails,
 * the engine's answer stands. Questions the engine cannot ground are refused without asking the model.
 */
export class Advisor {
  private readonly llm: LlmCall | null;
  private readonly llmTimeoutMs: number;

  constructor(
    private readonly tools: Omit<AdvisorTools, 'plots'>,
    settings: AdvisorSettings,
    private readonly onLlmFailure: (reason: string) => void = () => {},
    llm?: LlmCall,
  ) {
    this.llm = llm ?? (settings.llm ? openAiCompatible(settings.llm) : null);
    this.llmTimeoutMs = settings.llm?.timeoutMs ?? 10_000;
  }

  /** Answers a question in its own language, or says what it can answer about. */
  async ask(question: string): Promise<AdvisorAnswer> {
    const found: EngineAnswer = await answerQuestion(question, this.tools);
    if (!found.ok) return { ok: false, message: found.message, error: found.error };
    const steps = [...found.steps];
    const worded = this.llm ? await this.word(question, found.answer, steps) : null;
    return { ok: true, answer: worded ?? found.answer, steps };
  }

  /** The model's wording of the engine's answer; null when it fails, is too slow or adds a fact. */
  private async word(question: string, answer: string, steps: string[]): Promise<string | null> {
    const urdu = /[\u0600-\u06FF]/.test(answer);
    const system =
      'You are a crop advisor for small farmers in Pakistan. Reword the ANSWER below plainly and briefly for the ' +
      'farmer. Use ONLY its facts and the numbered sources: add no number, product, date or advice of your own. ' +
      (urdu ? 'Answer in Urdu, in Urdu script.' : 'Answer in English.');
    const user = `Sources:\n${steps.map((s, i) => `${i + 1}. ${s}`).join('\n')}\n\nANSWER: ${answer}\n\nQuestion: ${question}`;
    try {
      const worded = await this.llm!({ system, user, signal: AbortSignal.timeout(this.llmTimeoutMs) });
      if (worded === null) return null;
      if (!keepsToFacts(worded, `${answer}\n${steps.join('\n')}`)) {
        this.onLlmFailure('added a fact');
        return null;
      }
      return worded;
    } catch (error) {
      this.onLlmFailure((error as Error).name === 'TimeoutError' ? 'timed out' : 'failed');
      return null;
    }
  }
}
