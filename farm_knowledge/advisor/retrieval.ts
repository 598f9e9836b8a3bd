import MiniSearch, { type SearchResult } from 'minisearch';
import { type AppData } from './data.js';
import { buildPassages, type Passage } from './passages.js';
import { CROP_CONCEPTS, termsOf, termsOfText, tokenize } from './text.js';

/** Steps an answer names at most. */
const MAX_STEPS = 6;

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

/** What the passages say on a question: the chosen passages, the built-in answer and its steps. */
export interface PassageAnswer {
  readonly passages: readonly Passage[];
  readonly answer: string;
  readonly steps: string[];
}

/**
 * The farm tables as passages in a full-text index over English, Urdu and romanised Urdu: finds the passages a
 * question is about and answers from them, with steps that name their sources.
 */
export class PassageIndex {
  private readonly passages: Map<string, Passage>;
  private readonly index: MiniSearch<Passage & { title: string; body: string }>;

  constructor(data: AppData) {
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
  }

  /** The passage with `id` ("weather:spray-window"), if there is one. */
  byId(id: string): Passage | undefined {
    return this.passages.get(id);
  }

  /** Every passage of one kind. */
  all(kind: Passage['kind']): Passage[] {
    return [...this.passages.values()].filter((p) => p.kind === kind);
  }

  /**
   * The passages on the question's topics in `lang`, or null when none is: a crop alone gives its season stage by
   * stage; a word the tables do not know at all ("tomato") makes every crop's advice untrustworthy for it, so then
   * only the general rules may answer, and only when the question holds another topic of theirs.
   */
  answer(question: string, lang: 'en' | 'ur'): PassageAnswer | null {
    const terms = termsOfText(question);
    const crops = terms.filter((t) => CROP_CONCEPTS.includes(t));
    const topics = new Set(terms.filter((t) => !CROP_CONCEPTS.includes(t)));
    if (terms.length === 0) return null;
    let chosen: Passage[];
    if (topics.size === 0) {
      chosen = [...this.passages.values()].filter((p) => p.kind === 'calendar' && crops.includes(p.cropId!));
    } else {
      const results = this.search(
        terms.join(' '),
        (p) => crops.length === 0 || p.cropId === null || crops.includes(p.cropId),
      );
      const unknown = [...topics].some((t) => /^\p{L}{3,}$/u.test(t) && this.search(t).length === 0);
      if (unknown && crops.length === 0) return null;
      chosen = this.pick(results, topics);
    }
    if (chosen.length === 0) return null;
    return {
      passages: chosen,
      answer: this.compose(chosen, topics, lang),
      steps: chosen.map((p) => `${p.source[lang]} — ${p.text[lang]}`),
    };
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
}
