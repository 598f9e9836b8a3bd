import MiniSearch, { type SearchResult } from 'minisearch';
import type { AdvisorSettings } from '../config.js';
import {
  type AppData,
  type Bilingual,
  buildPassages,
  CROP_CONCEPTS,
  languageOf,
  type Passage,
  termsOf,
  termsOfText,
  tokenize,
} from 'farm_knowledge/advisor';

/** What the advisor answers: the plain object the app's assistant sheet reads. */
export type AdvisorAnswer =
  { ok: true; answer: string; steps: string[] } | { ok: false; message: string; error: string };

/** Steps an answer names at most. */
const MAX_STEPS = 6;

const NOT_GROUNDED: Bilingual = {
  en: 'I can answer about the crop calendar of wheat, rice, maize, cotton, potato, onion and sugarcane (sowing, irrigation, fertiliser, spraying, harvest and their costs), the seasonal pest watch, the weather for spraying, the farm calculators and how this app works. Try: "When should I irrigate wheat?"',
  ur: 'میں گندم، چاول، مکئی، کپاس، آلو، پیاز اور گنے کے فصل کیلنڈر (بوائی، آبپاشی، کھاد، سپرے، کٹائی اور ان کی لاگت)، موسمی کیڑوں، سپرے کے موسم، فارم کیلکولیٹر اور اس ایپ کے بارے میں بتا سکتا ہوں۔ مثلاً پوچھیں: "گندم کو پانی کب دینا ہے؟"',
};

/** Splits a passage's text into sentences (English full stops; Urdu full stops and commas). */
function sentences(text: string, lang: 'en' | 'ur'): string[] {
  const parts = lang === 'en' ? text.split(/(?<=\.)\s+/) : text.split(/(?<=[۔،؛])\s*/);
  return parts.map((s) => s.trim()).filter((s) => s !== '');
}

/** The sentences of `text` that hold one of `terms`; all of it when none does. */
function matchingSentences(text: string, lang: 'en' | 'ur', terms: ReadonlySet<string>): string {
  const all = sentences(text, lang);
  const hits = all.filter((s) => termsOfText(s).some((t) => terms.has(t)));
  return (hits.length > 0 ? hits : all).join(' ').replace(/[،؛]$/, '۔');
}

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

/**
 * The crop advisor: finds the passages of the app's agronomy data that a question is about, through a full-text
 * index over English, Urdu and romanised Urdu, and answers from them with steps that name their sources. With a
 * language model configured, the model words the answer from those passages only; when it is slow or fails,
 * the built-in answer stands.
 */
export class Advisor {
  private readonly passages: Map<string, Passage>;
  private readonly index: MiniSearch<Passage & { title: string; body: string }>;
  private readonly llm: LlmCall | null;
  private readonly llmTimeoutMs: number;

  constructor(
    data: AppData,
    settings: AdvisorSettings,
    private readonly onLlmFailure: (reason: string) => void = () => {},
    llm?: LlmCall,
  ) {
    const passages = buildPassages(data);
    this.passages = new Map(passages.map((p) => [p.id, p]));
    this.index = new MiniSearch({
      fields: ['keywords', 'title', 'body'],
      storeFields: ['id'],
      tokenize,
      processTerm: (term) => {
        const terms = termsOf(term);
        return terms.length > 0 ? terms : null;
      },
    });
    this.index.addAll(
      passages.map((p) => ({ ...p, title: `${p.source.en} ${p.source.ur}`, body: `${p.text.en} ${p.text.ur}` })),
    );
    this.llm = llm ?? (settings.llm ? openAiCompatible(settings.llm) : null);
    this.llmTimeoutMs = settings.llm?.timeoutMs ?? 10_000;
  }

  /** Answers a question in its own language, or says what it can answer about. */
  async ask(question: string): Promise<AdvisorAnswer> {
    const lang = languageOf(question);
    const terms = termsOfText(question);
    const crops = terms.filter((t) => CROP_CONCEPTS.includes(t));
    const topics = new Set(terms.filter((t) => !CROP_CONCEPTS.includes(t)));
    if (terms.length === 0) return { ok: false, message: NOT_GROUNDED[lang], error: 'NOT_GROUNDED' };

    let chosen: Passage[];
    if (topics.size === 0) {
      // Only a crop: its season, stage by stage.
      chosen = [...this.passages.values()].filter((p) => p.kind === 'calendar' && crops.includes(p.cropId!));
    } else {
      const results = this.search(
        terms.join(' '),
        (p) => crops.length === 0 || p.cropId === null || crops.includes(p.cropId),
      );
      // A word the data does not know at all ("tomato") may be what the question is about: then only the
      // general rules (weather, calculators) can be trusted to apply, not another crop's advice.
      const unknown = [...topics].some((t) => /^\p{L}{3,}$/u.test(t) && this.search(t).length === 0);
      const general = (r: SearchResult) => ['weather', 'calculator'].includes(this.passage(r).kind);
      const usable = unknown && crops.length === 0 ? results.filter(general) : results;
      chosen = this.pick(usable, topics);
    }
    if (chosen.length === 0) return { ok: false, message: NOT_GROUNDED[lang], error: 'NOT_GROUNDED' };

    const steps = chosen.map((p) => `${p.source[lang]} — ${p.text[lang]}`);
    const builtIn = this.compose(chosen, topics, lang);
    const worded = this.llm ? await this.word(question, lang, chosen) : null;
    return { ok: true, answer: worded ?? builtIn, steps };
  }

  private passage(result: SearchResult): Passage {
    return this.passages.get(result.id as string)!;
  }

  private search(query: string, keep: (p: Passage) => boolean = () => true): SearchResult[] {
    const latin = (term: string) => !/[\u0600-\u06FF]/.test(term);
    return this.index.search(query, {
      boost: { keywords: 2, title: 1.5, body: 1 },
      prefix: (term) => term.length >= 5 && latin(term),
      fuzzy: (term) => (term.length >= 6 && latin(term) ? 0.2 : false),
      filter: (r) => keep(this.passages.get(r.id as string)!),
    });
  }

  /**
   * The passages that hold a topic of the question, those holding the most of its words first; the stages of
   * a crop in the order of its season.
   */
  private pick(results: SearchResult[], topics: ReadonlySet<string>): Passage[] {
    const onTopic = results.filter((r) => r.queryTerms.some((t) => topics.has(t)));
    const most = Math.max(0, ...onTopic.map((r) => r.queryTerms.length));
    // Passages that hold fewer of the question's words than the best ones are about something else.
    const ranked = onTopic
      .filter((r) => r.queryTerms.length >= (most >= 3 ? most - 1 : most))
      .sort((a, b) => b.queryTerms.length - a.queryTerms.length || b.score - a.score)
      .slice(0, MAX_STEPS)
      .map((r) => this.passage(r));
    const top = ranked[0];
    if (top?.kind !== 'calendar') return ranked;
    const season = ranked
      .filter((p) => p.kind === 'calendar' && p.cropId === top.cropId)
      .sort((a, b) => a.order - b.order);
    return [...season, ...ranked.filter((p) => !season.includes(p))];
  }

  /** The built-in answer: what the passages say on the question's topics, with weeks for a crop's stages. */
  private compose(chosen: Passage[], topics: ReadonlySet<string>, lang: 'en' | 'ur'): string {
    const top = chosen[0]!;
    if (top.kind === 'calendar') {
      const crop = top.source[lang].split(/[:،,]/)[1]!.trim();
      const lines = chosen
        .filter((p) => p.kind === 'calendar' && p.cropId === top.cropId)
        .map((p) => `${p.weeks![lang]}: ${matchingSentences(p.advice![lang], lang, topics)}`);
      return `${crop} — ${lines.join(' ')}`;
    }
    return matchingSentences(top.text[lang], lang, topics);
  }

  /** The model's wording of an answer from the chosen passages only; null when it fails or is too slow. */
  private async word(question: string, lang: 'en' | 'ur', chosen: Passage[]): Promise<string | null> {
    const system =
      'You are a crop advisor for small farmers in Pakistan. Answer ONLY from the numbered passages given; if they ' +
      'do not answer the question, say so. Keep it short and practical. ' +
      (lang === 'ur' ? 'Answer in Urdu, in Urdu script.' : 'Answer in English.');
    const user = `Passages:\n${chosen.map((p, i) => `${i + 1}. ${p.source[lang]} — ${p.text[lang]}`).join('\n')}\n\nQuestion: ${question}`;
    try {
      return await this.llm!({ system, user, signal: AbortSignal.timeout(this.llmTimeoutMs) });
    } catch (error) {
      this.onLlmFailure((error as Error).name === 'TimeoutError' ? 'timed out' : 'failed');
      return null;
    }
  }
}
