/*
 * Fills the three lookup tables with cities, animal types and product categories, in English and
 * Urdu. `up` turns each constant array into one multi-row insert and takes the display position
 * from the array order; `down` empties the tables again. The tables must exist already, and these
 * rows must be in place before any listing or product can refer to them.
 */
import type { Kysely } from 'kysely';

// The reference rows as they were first published. Later changes belong in later migrations.

const CITIES: ReadonlyArray<readonly [id: string, nameEn: string, nameUr: string]> = [
  ['karachi', 'Karachi', 'کراچی'],
  ['lahore', 'Lahore', 'لاہور'],
  ['faisalabad', 'Faisalabad', 'فیصل آباد'],
  ['rawalpindi', 'Rawalpindi', 'راولپنڈی'],
  ['islamabad', 'Islamabad', 'اسلام آباد'],
  ['multan', 'Multan', 'ملتان'],
  ['hyderabad', 'Hyderabad', 'حیدرآباد'],
  ['peshawar', 'Peshawar', 'پشاور'],
  ['quetta', 'Quetta', 'کوئٹہ'],
  ['gujranwala', 'Gujranwala', 'گوجرانوالہ'],
  ['sialkot', 'Sialkot', 'سیالکوٹ'],
  ['bahawalpur', 'Bahawalpur', 'بہاولپور'],
  ['sargodha', 'Sargodha', 'سرگودھا'],
  ['sukkur', 'Sukkur', 'سکھر'],
  ['sahiwal', 'Sahiwal', 'ساہیوال'],
  ['okara', 'Okara', 'اوکاڑہ'],
  ['mardan', 'Mardan', 'مردان'],
  ['larkana', 'Larkana', 'لاڑکانہ'],
];

/**
 * The first element is the key that `listings.animal_type` and the rate totals reference, so rows
 * elsewhere depend on its exact spelling.
 */
const ANIMAL_TYPES: ReadonlyArray<readonly [key: string, label: string, labelUr: string]> = [
  ['sahiwal_cow', 'Sahiwal Cow', 'ساہیوال گائے'],
  ['cholistani_cow', 'Cholistani Cow', 'چولستانی گائے'],
  ['red_sindhi_cow', 'Red Sindhi Cow', 'سرخ سندھی گائے'],
  ['friesian_cross_cow', 'Friesian Cross Cow', 'فریزین کراس گائے'],
  ['nili_ravi_buffalo', 'Nili-Ravi Buffalo', 'نیلی راوی بھینس'],
  ['kundi_buffalo', 'Kundi Buffalo', 'کنڈی بھینس'],
  ['dhanni_bull', 'Dhanni Bull', 'دھنی بیل'],
  ['sahiwal_bull', 'Sahiwal Bull', 'ساہیوال بیل'],
  ['beetal_goat', 'Beetal Goat', 'بیتل بکرا'],
  ['teddy_goat', 'Teddy Goat', 'ٹیڈی بکرا'],
  ['kamori_goat', 'Kamori Goat', 'کاموری بکرا'],
  ['dera_din_panah_goat', 'Dera Din Panah Goat', 'ڈیرہ دین پناہ بکرا'],
  ['lohi_sheep', 'Lohi Sheep', 'لوہی بھیڑ'],
  ['kajli_sheep', 'Kajli Sheep', 'کجلی بھیڑ'],
  ['balochi_sheep', 'Balochi Sheep', 'بلوچی بھیڑ'],
  ['marecha_camel', 'Marecha Camel', 'مریچہ اونٹ'],
  ['brahui_camel', 'Brahui Camel', 'براہوی اونٹ'],
];

const CATEGORIES: ReadonlyArray<readonly [code: string, label: string, labelUr: string]> = [
  ['seed', 'Seeds', 'بیج'],
  ['fertiliser', 'Fertilisers', 'کھاد'],
  ['pesticide', 'Pesticides', 'زرعی ادویات'],
  ['feed', 'Animal feed', 'جانوروں کی خوراک'],
  ['veterinary', 'Veterinary', 'ویٹرنری ادویات'],
  ['tools', 'Tools & equipment', 'اوزار و آلات'],
];

export async function up(db: Kysely<any>): Promise<void> {
  // Positions start at 1 and follow the array: Karachi gets 1, Lahore 2 and Larkana, the last of
  // 18, gets 18. Reordering the array would renumber the cities.
  await db
    .insertInto('market_cities')
    .values(CITIES.map(([id, nameEn, nameUr], i) => ({ id, name_en: nameEn, name_ur: nameUr, position: i + 1 })))
    .execute();
  await db
    .insertInto('animal_types')
    .values(ANIMAL_TYPES.map(([key, label, labelUr], i) => ({ key, label, label_ur: labelUr, position: i + 1 })))
    .execute();
  await db
    .insertInto('product_categories')
    .values(CATEGORIES.map(([code, label, labelUr], i) => ({ code, label, label_ur: labelUr, position: i + 1 })))
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // The deletes have no filter, so rows added later go too. Where foreign keys are enforced, a
  // category, animal type or city still in use makes its delete fail.
  await db.deleteFrom('product_categories').execute();
  await db.deleteFrom('animal_types').execute();
  await db.deleteFrom('market_cities').execute();
}
