import type { Kysely } from 'kysely';
import { parseCsv } from '../csv.js';
import type { Database } from '../db/schema.js';
import {
  existingRefs,
  listPriceBounds,
  MAX_LISTING_PRICE_PKR,
  publishListings,
  withdrawListingsByRef,
} from '../repositories/listings.js';
import { listAnimalTypes, listCities } from '../repositories/reference.js';

/** One checked row of a listings file. */
export type ImportRow =
  | {
      line: number;
      action: 'publish';
      ref: string;
      animalType: string;
      cityId: string;
      pricePKR: number;
      publishedAt?: string;
    }
  | { line: number; action: 'withdraw'; ref: string };

/** A row that cannot be imported, and why. */
export interface ImportProblem {
  line: number;
  message: string;
}

/** The checked rows of a file, or the problems that stop it from being imported. */
export interface ImportPlan {
  rows: ImportRow[];
  problems: ImportProblem[];
}

/** What an import changed. */
export interface ImportResult {
  published: number;
  withdrawn: number;
  /** Rows that changed nothing: a reference already published, or no active listing to withdraw. */
  skipped: Array<{ line: number; ref: string; reason: string }>;
}

const COLUMNS = ['action', 'ref', 'animal_type', 'city', 'price_pkr', 'published_at'] as const;
type Column = (typeof COLUMNS)[number];

const BATCH = 1_000;

/**
 * Reads a listings CSV and checks every row against the animal types and cities of the database.
 *
 * Header (names in any letter case, any order): `ref` and, for rows that publish, `animal_type` (key or
 * label, English or Urdu), `city` (id, English or Urdu name), `price_pkr` (whole rupees; "350,000" allowed) and optionally
 * `published_at` (ISO-8601). `action` is `publish` (the default) or `withdraw`; a withdrawal needs only `ref`.
 */
export async function planListingImport(db: Kysely<Database>, csv: string): Promise<ImportPlan> {
  const problems: ImportProblem[] = [];
  let records;
  try {
    records = parseCsv(csv);
  } catch (error) {
    const match = /^line (\d+): (.*)$/.exec((error as Error).message);
    return { rows: [], problems: [{ line: Number(match?.[1] ?? 1), message: match?.[2] ?? String(error) }] };
  }
  const [header, ...body] = records;
  if (!header) return { rows: [], problems: [{ line: 1, message: 'the file is empty; it needs a header row' }] };

  const index = new Map<Column, number>();
  header.fields.forEach((name, i) => {
    const column = name.trim().toLowerCase() as Column;
    if (!(COLUMNS as readonly string[]).includes(column)) {
      problems.push({ line: header.line, message: `unknown column "${name}"; known: ${COLUMNS.join(', ')}` });
    } else if (index.has(column)) {
      problems.push({ line: header.line, message: `column "${name}" appears twice` });
    } else {
      index.set(column, i);
    }
  });
  if (!index.has('ref')) problems.push({ line: header.line, message: 'the header needs a "ref" column' });
  if (problems.length > 0) return { rows: [], problems };

  const animals = new Map<string, string>();
  for (const a of await listAnimalTypes(db)) {
    animals.set(a.key.toLowerCase(), a.key);
    animals.set(a.label.toLowerCase(), a.key);
    animals.set(a.labelUr, a.key);
  }
  const cities = new Map<string, string>();
  for (const c of await listCities(db)) {
    cities.set(c.id, c.id);
    cities.set(c.nameEn.toLowerCase(), c.id);
    cities.set(c.nameUr, c.id);
  }

  const bands = await listPriceBounds(db);

  const rows: ImportRow[] = [];
  const seen = new Map<string, number>();
  for (const record of body) {
    const { line, fields } = record;
    const problem = (message: string) => problems.push({ line, message });
    if (fields.length !== header.fields.length) {
      problem(`expected ${header.fields.length} fields, found ${fields.length}`);
      continue;
    }
    const get = (column: Column) => {
      const i = index.get(column);
      return i === undefined ? '' : (fields[i] ?? '').trim();
    };

    const action = (get('action') || 'publish').toLowerCase();
    const ref = get('ref');
    if (ref === '' || ref.length > 100 || hasControlCharacter(ref)) {
      problem('"ref" must be 1 to 100 printable characters');
      continue;
    }
    const key = `${action}\u0000${ref}`;
    if (seen.has(key)) {
      problem(`reference "${ref}" is used twice for ${action} (first on line ${seen.get(key)})`);
      continue;
    }
    seen.set(key, line);

    if (action === 'withdraw') {
      rows.push({ line, action, ref });
      continue;
    }
    if (action !== 'publish') {
      problem(`"action" must be publish or withdraw (got "${get('action')}")`);
      continue;
    }
    const before = problems.length;
    const animalType = animals.get(get('animal_type').toLowerCase());
    if (animalType === undefined) problem(`unknown animal type "${get('animal_type')}"`);
    const cityId = cities.get(get('city').toLowerCase());
    if (cityId === undefined) problem(`unknown city "${get('city')}"`);
    const priceText = get('price_pkr');
    const pricePKR = /^(\d{1,3}(,\d{3})+|\d+)$/.test(priceText) ? Number(priceText.replaceAll(',', '')) : NaN;
    if (!(pricePKR >= 1 && pricePKR <= MAX_LISTING_PRICE_PKR)) {
      problem(
        `"price_pkr" must be whole rupees from 1 to ${MAX_LISTING_PRICE_PKR.toLocaleString('en')} (got "${priceText}")`,
      );
    } else if (animalType !== undefined) {
      const band = bands.get(animalType);
      if (band && (pricePKR < band.minPKR || pricePKR > band.maxPKR)) {
        problem(
          `"price_pkr" of ${animalType} must be from ${band.minPKR.toLocaleString('en')} to ` +
            `${band.maxPKR.toLocaleString('en')} rupees (got "${priceText}")`,
        );
      }
    }
    const publishedText = get('published_at');
    let publishedAt: string | undefined;
    if (publishedText !== '') {
      const time = Date.parse(publishedText);
      if (!/^\d{4}-\d{2}-\d{2}/.test(publishedText) || Number.isNaN(time)) {
        problem(`"published_at" must be an ISO-8601 date or time (got "${publishedText}")`);
      } else {
        publishedAt = new Date(time).toISOString();
      }
    }
    if (problems.length > before) continue;
    rows.push({
      line,
      action,
      ref,
      animalType: animalType!,
      cityId: cityId!,
      pricePKR,
      ...(publishedAt ? { publishedAt } : {}),
    });
  }
  return { rows, problems };
}

function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

/**
 * Applies checked rows in file order, a thousand at a time in one transaction each. Publishing a reference
 * that already exists and withdrawing one that is not active change nothing and are reported as skipped,
 * so that a file can be imported again safely.
 */
export async function applyListingImport(db: Kysely<Database>, rows: readonly ImportRow[]): Promise<ImportResult> {
  const result: ImportResult = { published: 0, withdrawn: 0, skipped: [] };
  for (let start = 0; start < rows.length;) {
    const action = rows[start]!.action;
    let end = start;
    while (end < rows.length && end - start < BATCH && rows[end]!.action === action) end++;
    const batch = rows.slice(start, end);
    start = end;

    if (action === 'publish') {
      const taken = await existingRefs(
        db,
        batch.map((r) => r.ref),
      );
      const fresh = batch.filter((r) => !taken.has(r.ref));
      // Another import of the same rows may commit between the look-up and the insert: those are skipped too.
      const stored = await publishListings(
        db,
        fresh.map((r) => {
          const p = r as Extract<ImportRow, { action: 'publish' }>;
          return {
            ref: p.ref,
            animalType: p.animalType,
            cityId: p.cityId,
            pricePKR: p.pricePKR,
            publishedAt: p.publishedAt,
          };
        }),
        { skipTakenRefs: true },
      );
      const published = new Set(stored.map((l) => l.ref));
      for (const r of batch) {
        if (!published.has(r.ref)) result.skipped.push({ line: r.line, ref: r.ref, reason: 'already published' });
      }
      result.published += stored.length;
    } else {
      const withdrawn = new Set(
        (
          await withdrawListingsByRef(
            db,
            batch.map((r) => r.ref),
          )
        ).map((l) => l.ref),
      );
      for (const r of batch) {
        if (withdrawn.has(r.ref)) result.withdrawn++;
        else result.skipped.push({ line: r.line, ref: r.ref, reason: 'no active listing with this reference' });
      }
    }
  }
  return result;
}
