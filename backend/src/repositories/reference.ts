import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

/** A market city. */
export interface MarketCity {
  id: string;
  nameEn: string;
  nameUr: string;
}

/** A kind of animal traded in the markets, usually a breed. */
export interface AnimalType {
  key: string;
  label: string;
  labelUr: string;
}

/** The market cities in their display order. */
export async function listCities(db: Kysely<Database>): Promise<MarketCity[]> {
  const rows = await db.selectFrom('market_cities').selectAll().orderBy('position').execute();
  return rows.map((r) => ({ id: r.id, nameEn: r.name_en, nameUr: r.name_ur }));
}

/** The animal types in their display order. */
export async function listAnimalTypes(db: Kysely<Database>): Promise<AnimalType[]> {
  const rows = await db.selectFrom('animal_types').selectAll().orderBy('position').execute();
  return rows.map((r) => ({ key: r.key, label: r.label, labelUr: r.label_ur }));
}
