/*
 * Generates and stores a demo marketplace: random but repeatable livestock listings, plus fixed
 * suppliers and products. Every city is combined with every breed, and a seeded generator decides
 * how many animals are offered, at what price and when. Suppliers are inserted before products
 * because products need their database ids, and the rate totals are rebuilt once the listings are
 * stored. All of it runs in one transaction, so a failure leaves nothing half written. The tables
 * have to be free of earlier demo data, as the product ids are the same on every run.
 */
import type { Kysely } from 'kysely';
import { rebuildMandiRateTotalsIn } from '../repositories/listings.js';
import type { Database, StockStatus } from './schema.js';
import { supplierPhoneE164 } from '../phone.js';
import { PRODUCT_URDU, UNIT_URDU } from './seed-urdu.js';

/** What a demo seed wrote. */
export interface SeedSummary {
  /**
   * Counts withdrawn listings as well, so it is at least as large as `activeListings`.
   */
  listings: number;
  activeListings: number;
  suppliers: number;
  products: number;
}

/**
 * Links the two tables below: a market lies in one region, and a breed lists the regions where it
 * is at home. The keys of both tables must equal the ids and keys inserted by migration 0002,
 * because listings reference those rows; the `Record<string, …>` types do not check this.
 */
type Region = 'punjab' | 'sindh' | 'kp' | 'balochistan';

// City id → province and market size (a weight on how many animals are offered there).
const MARKETS: Record<string, { region: Region; size: number; priceFactor: number }> = {
  karachi: { region: 'sindh', size: 1.6, priceFactor: 1.08 },
  lahore: { region: 'punjab', size: 1.5, priceFactor: 1.08 },
  faisalabad: { region: 'punjab', size: 1.2, priceFactor: 1.0 },
  rawalpindi: { region: 'punjab', size: 0.9, priceFactor: 1.04 },
  islamabad: { region: 'punjab', size: 0.6, priceFactor: 1.1 },
  multan: { region: 'punjab', size: 1.1, priceFactor: 0.98 },
  hyderabad: { region: 'sindh', size: 1.0, priceFactor: 0.98 },
  peshawar: { region: 'kp', size: 0.9, priceFactor: 1.0 },
  quetta: { region: 'balochistan', size: 0.7, priceFactor: 0.97 },
  gujranwala: { region: 'punjab', size: 0.9, priceFactor: 1.0 },
  sialkot: { region: 'punjab', size: 0.6, priceFactor: 1.02 },
  bahawalpur: { region: 'punjab', size: 0.9, priceFactor: 0.95 },
  sargodha: { region: 'punjab', size: 0.9, priceFactor: 0.96 },
  sukkur: { region: 'sindh', size: 0.7, priceFactor: 0.95 },
  sahiwal: { region: 'punjab', size: 0.9, priceFactor: 0.96 },
  okara: { region: 'punjab', size: 0.8, priceFactor: 0.95 },
  mardan: { region: 'kp', size: 0.6, priceFactor: 0.97 },
  larkana: { region: 'sindh', size: 0.6, priceFactor: 0.93 },
};

// Animal type key → how commonly it is offered, where it is at home, and its usual price range in rupees.
const BREEDS: Record<string, { base: number; home: readonly Region[]; low: number; high: number }> = {
  sahiwal_cow: { base: 14, home: ['punjab'], low: 220_000, high: 420_000 },
  cholistani_cow: { base: 7, home: ['punjab'], low: 180_000, high: 340_000 },
  red_sindhi_cow: { base: 8, home: ['sindh'], low: 170_000, high: 330_000 },
  friesian_cross_cow: { base: 9, home: ['punjab', 'sindh', 'kp', 'balochistan'], low: 280_000, high: 550_000 },
  nili_ravi_buffalo: { base: 12, home: ['punjab'], low: 320_000, high: 650_000 },
  kundi_buffalo: { base: 8, home: ['sindh'], low: 280_000, high: 520_000 },
  dhanni_bull: { base: 4, home: ['punjab'], low: 250_000, high: 700_000 },
  sahiwal_bull: { base: 5, home: ['punjab'], low: 200_000, high: 450_000 },
  beetal_goat: { base: 16, home: ['punjab'], low: 55_000, high: 180_000 },
  teddy_goat: { base: 14, home: ['punjab', 'sindh', 'kp', 'balochistan'], low: 22_000, high: 60_000 },
  kamori_goat: { base: 9, home: ['sindh'], low: 65_000, high: 220_000 },
  dera_din_panah_goat: { base: 5, home: ['punjab'], low: 60_000, high: 160_000 },
  lohi_sheep: { base: 7, home: ['punjab'], low: 45_000, high: 110_000 },
  kajli_sheep: { base: 6, home: ['punjab'], low: 55_000, high: 140_000 },
  balochi_sheep: { base: 6, home: ['balochistan', 'sindh', 'kp'], low: 35_000, high: 90_000 },
  marecha_camel: { base: 2, home: ['punjab', 'sindh'], low: 280_000, high: 650_000 },
  brahui_camel: { base: 2, home: ['balochistan'], low: 250_000, high: 550_000 },
};

// The phone numbers are fictitious (runs of zeros); some are written in the local style on purpose, as sellers give
// them: they are stored in E.164, as every supplier number is.
const SUPPLIERS: ReadonlyArray<{ name: string; city: string; phone: string | null }> = [
  { name: 'Kissan Beej Ghar', city: 'Lahore', phone: '+92 300 0000101' },
  { name: 'Sindh Agro Traders', city: 'Hyderabad', phone: '+92 333 0000202' },
  { name: 'Punjab Khad Store', city: 'Faisalabad', phone: '0301-0000303' },
  { name: 'Green Valley Agri Services', city: 'Multan', phone: null },
  { name: 'Al-Madina Pesticides', city: 'Sahiwal', phone: '+92 345 0000505' },
  { name: 'Zarai Markaz Okara', city: 'Okara', phone: null },
  { name: 'Bhatti Cattle Feeds', city: 'Gujranwala', phone: '+92 321 0000707' },
  { name: 'Khyber Livestock Care', city: 'Peshawar', phone: '+92 312 0000808' },
  { name: 'Sukkur Vet Clinic & Store', city: 'Sukkur', phone: null },
  { name: 'Rehman Farm Tools', city: 'Sialkot', phone: '0302-0001010' },
  { name: 'Quetta Agro Centre', city: 'Quetta', phone: null },
  { name: 'Bahawal Kisan Supply', city: 'Bahawalpur', phone: '+92 306 0001212' },
];

/**
 * `supplier` is a zero-based position in `SUPPLIERS` (0 to 11), not a database id; `writeDemoData`
 * translates it once the suppliers have been inserted. Inserting a supplier in the middle of that
 * list would therefore shift the products of those after it.
 */
type ProductSeed = [
  category: string,
  supplier: number,
  name: string,
  price: number | null,
  unit: string | null,
  stock: StockStatus,
  description: string,
];

/**
 * The order matters: a product's place in this list gives its id and its creation time, so new
 * entries belong at the end if existing ids are to stay. The name doubles as the lookup key for
 * the Urdu texts, and the unit for the Urdu unit; changing either here alone loses its
 * translation. A null price goes with a null unit in the last entry, the one sold on request.
 */
const PRODUCTS: readonly ProductSeed[] = [
  [
    'seed',
    0,
    'Wheat seed Akbar-2019',
    9_500,
    '50 kg bag',
    'in_stock',
    'Certified wheat seed with good rust tolerance for irrigated Punjab. Sow from early to mid November.',
  ],
  [
    'seed',
    0,
    'Wheat seed Dilkash-2021',
    9_200,
    '50 kg bag',
    'in_stock',
    'High-yielding wheat for late sowing up to mid December. Germination above 85 %.',
  ],
  [
    'seed',
    1,
    'Super Basmati rice seed',
    4_800,
    '10 kg bag',
    'in_stock',
    'Fine-grain aromatic basmati for nurseries in May and June. Transplant after 30 to 35 days.',
  ],
  [
    'seed',
    3,
    'Cotton seed FH-142 (Bt)',
    6_500,
    '10 kg bag',
    'low_stock',
    'Delinted and treated Bt cotton seed, heat tolerant. Sow in April and May.',
  ],
  [
    'seed',
    0,
    'Hybrid maize seed, spring',
    11_000,
    '10 kg bag',
    'in_stock',
    'Yellow hybrid maize for spring sowing in February; suits grain and silage.',
  ],
  [
    'seed',
    5,
    'Canola seed Faisal Canola',
    2_400,
    '2 kg pack',
    'in_stock',
    'Double-zero canola for October sowing; one pack sows an acre.',
  ],
  [
    'seed',
    11,
    'Mung bean seed NIAB Mung-2016',
    2_900,
    '5 kg bag',
    'in_stock',
    'Short-duration mung bean for summer; fixes nitrogen after wheat.',
  ],
  [
    'seed',
    1,
    'Berseem fodder seed',
    5_200,
    '10 kg bag',
    'in_stock',
    'Egyptian clover for winter fodder; several cuttings from November to April.',
  ],
  [
    'seed',
    3,
    'Tomato hybrid seed',
    1_850,
    '10 g pack',
    'low_stock',
    'Determinate hybrid tomato, firm fruit that travels well. Raise in a nursery first.',
  ],
  [
    'seed',
    5,
    'Onion seed Phulkara',
    3_600,
    '1 kg pack',
    'out_of_stock',
    'Red onion for nurseries in October and November; stores well after harvest.',
  ],
  [
    'fertiliser',
    2,
    'Urea 46% N',
    4_650,
    '50 kg bag',
    'in_stock',
    'Nitrogen fertiliser for top dressing wheat, maize, rice and sugarcane.',
  ],
  [
    'fertiliser',
    2,
    'DAP 18-46-0',
    12_500,
    '50 kg bag',
    'in_stock',
    'Di-ammonium phosphate for sowing time; strong start for roots.',
  ],
  [
    'fertiliser',
    2,
    'SOP potassium sulphate',
    14_000,
    '50 kg bag',
    'low_stock',
    'Chloride-free potash for fruit, vegetables and tobacco.',
  ],
  [
    'fertiliser',
    4,
    'MOP muriate of potash',
    10_800,
    '50 kg bag',
    'in_stock',
    'Potash for cereals and sugarcane on potassium-poor soils.',
  ],
  [
    'fertiliser',
    2,
    'Nitrophos 22-20-0',
    8_900,
    '50 kg bag',
    'in_stock',
    'Nitrogen and phosphorus together at sowing, for wheat and maize.',
  ],
  [
    'fertiliser',
    5,
    'CAN calcium ammonium nitrate',
    5_100,
    '50 kg bag',
    'in_stock',
    'Gentle nitrogen for alkaline soils; less loss than urea in hot weather.',
  ],
  [
    'fertiliser',
    3,
    'Zinc sulphate 33%',
    1_350,
    '3 kg pack',
    'in_stock',
    'Corrects zinc deficiency in rice and wheat; apply at transplanting or sowing.',
  ],
  ['fertiliser', 3, 'Boron 10.5%', 950, '1 kg pack', 'in_stock', 'Micronutrient for cotton, canola and fruit set.'],
  [
    'fertiliser',
    4,
    'NPK 20-20-20 water-soluble',
    7_400,
    '25 kg bag',
    'in_stock',
    'Balanced feed for drip and foliar spray on vegetables and orchards.',
  ],
  [
    'fertiliser',
    11,
    'Farmyard compost',
    850,
    '40 kg bag',
    'in_stock',
    'Well-rotted farmyard manure; improves soil structure and water holding.',
  ],
  [
    'pesticide',
    4,
    'Emamectin benzoate 1.9 EC',
    1_450,
    '200 ml bottle',
    'in_stock',
    'Insecticide against armyworm and bollworm. Read the label; wear gloves and a mask.',
  ],
  [
    'pesticide',
    4,
    'Imidacloprid 20 SL',
    1_100,
    '250 ml bottle',
    'in_stock',
    'Systemic insecticide for whitefly, jassid and aphid on cotton and vegetables.',
  ],
  [
    'pesticide',
    1,
    'Lambda-cyhalothrin 2.5 EC',
    1_250,
    '500 ml bottle',
    'in_stock',
    'Contact insecticide for sucking and chewing pests. Keep 7 days before harvest.',
  ],
  [
    'pesticide',
    4,
    'Chlorantraniliprole 20 SC',
    3_900,
    '100 ml bottle',
    'low_stock',
    'Long-lasting control of rice stem borer and maize fall armyworm.',
  ],
  [
    'pesticide',
    10,
    'Glyphosate 490 SL',
    2_300,
    '1 L bottle',
    'in_stock',
    'Non-selective herbicide for clearing weeds before sowing. Never spray on the crop.',
  ],
  [
    'pesticide',
    3,
    'Pendimethalin 33 EC',
    1_900,
    '1 L bottle',
    'in_stock',
    'Pre-emergence herbicide for wheat, cotton and vegetables; spray right after sowing.',
  ],
  [
    'pesticide',
    1,
    'Mancozeb 80 WP',
    1_600,
    '1 kg pack',
    'in_stock',
    'Protective fungicide against blight and leaf spot on potato and tomato.',
  ],
  [
    'pesticide',
    5,
    'Difenoconazole 250 EC',
    2_100,
    '250 ml bottle',
    'in_stock',
    'Systemic fungicide for rust and powdery mildew.',
  ],
  [
    'pesticide',
    10,
    'Acetamiprid 20 SP',
    900,
    '100 g pack',
    'in_stock',
    'Insecticide for whitefly and aphid; safe interval 7 days.',
  ],
  [
    'pesticide',
    1,
    'Bispyribac sodium 10 SC',
    1_750,
    '100 ml bottle',
    'out_of_stock',
    'Post-emergence herbicide for grassy weeds in transplanted rice.',
  ],
  [
    'feed',
    6,
    'Wanda cattle feed',
    3_800,
    '40 kg bag',
    'in_stock',
    'Balanced concentrate for milking cows and buffaloes; about 1 kg for every 2.5 litres of milk.',
  ],
  [
    'feed',
    6,
    'Khal binola cottonseed cake',
    4_200,
    '40 kg bag',
    'in_stock',
    'Traditional protein cake for dairy animals; soak before feeding.',
  ],
  [
    'feed',
    6,
    'Maize silage',
    950,
    '40 kg bag',
    'in_stock',
    'Sealed, fermented green maize for the lean fodder months of May, June and December.',
  ],
  [
    'feed',
    7,
    'Mineral mixture for cattle',
    650,
    '1 kg pack',
    'in_stock',
    'Calcium, phosphorus and trace minerals; 50 g a day keeps fertility and milk up.',
  ],
  [
    'feed',
    6,
    'Calf starter',
    3_100,
    '25 kg bag',
    'low_stock',
    'Crunchy starter for calves from the second week; builds the rumen early.',
  ],
  [
    'feed',
    11,
    'Goat fattening pellets',
    2_700,
    '25 kg bag',
    'in_stock',
    'Energy-rich pellets for fattening goats and sheep before Eid.',
  ],
  [
    'feed',
    6,
    'Sugarcane molasses',
    1_900,
    '40 kg can',
    'in_stock',
    'Energy supplement mixed with straw or silage; improves taste and intake.',
  ],
  [
    'feed',
    11,
    'Wheat straw (bhoosa)',
    800,
    '40 kg bale',
    'in_stock',
    'Clean dry wheat straw, the basic roughage for cattle and buffaloes.',
  ],
  [
    'feed',
    0,
    'Layer poultry feed',
    6_900,
    '50 kg bag',
    'in_stock',
    'Complete feed for laying hens with calcium for strong shells.',
  ],
  [
    'feed',
    7,
    'Rock salt lick',
    450,
    '5 kg block',
    'in_stock',
    'Natural Khewra rock salt to hang in the shed; animals lick as they need.',
  ],
  [
    'veterinary',
    7,
    'Albendazole 2.5% oral drench',
    1_200,
    '1 L bottle',
    'in_stock',
    'Dewormer for cattle, sheep and goats. Dose by body weight; repeat after 3 months.',
  ],
  [
    'veterinary',
    7,
    'Ivermectin 1% injection',
    1_650,
    '50 ml vial',
    'in_stock',
    'Against internal worms, ticks and mites. Under the skin; not for milking animals.',
  ],
  [
    'veterinary',
    8,
    'Oxytetracycline 20% LA',
    1_400,
    '100 ml vial',
    'in_stock',
    "Long-acting antibiotic for pneumonia and foot rot. Use on a vet's advice.",
  ],
  [
    'veterinary',
    8,
    'FMD vaccine',
    180,
    'dose',
    'in_stock',
    'Foot-and-mouth disease vaccine; vaccinate twice a year, before winter and summer.',
  ],
  [
    'veterinary',
    8,
    'HS vaccine',
    60,
    'dose',
    'low_stock',
    'Haemorrhagic septicaemia (gal ghotu) vaccine; give before the monsoon.',
  ],
  [
    'veterinary',
    7,
    'Calcium borogluconate 25%',
    650,
    '400 ml bottle',
    'in_stock',
    'For milk fever in fresh cows and buffaloes; give slowly into the vein.',
  ],
  [
    'veterinary',
    8,
    'Oral rehydration salts for calves',
    350,
    '100 g sachet',
    'in_stock',
    'Restores water and salts in calves with diarrhoea.',
  ],
  ['veterinary', 7, 'Iodine teat dip', 1_100, '1 L bottle', 'in_stock', 'Dip teats after milking to prevent mastitis.'],
  [
    'veterinary',
    8,
    'Cypermethrin tick spray',
    550,
    '100 ml bottle',
    'in_stock',
    'Mix with water and spray animals and shed walls against ticks and flies.',
  ],
  [
    'veterinary',
    8,
    'Multivitamin injection AD3E',
    750,
    '50 ml vial',
    'out_of_stock',
    'Vitamins A, D3 and E for weak animals and better fertility.',
  ],
  [
    'tools',
    9,
    'Knapsack sprayer 16 L',
    4_500,
    'piece',
    'in_stock',
    'Hand-pump sprayer with brass lance and adjustable nozzle.',
  ],
  [
    'tools',
    9,
    'Battery sprayer 16 L',
    9_800,
    'piece',
    'in_stock',
    'Rechargeable sprayer with even pressure; about four hours a charge.',
  ],
  [
    'tools',
    9,
    'Kassi (spade)',
    1_600,
    'piece',
    'in_stock',
    'Forged steel kassi with a sheesham handle for channels and bunds.',
  ],
  [
    'tools',
    9,
    'Daranti (sickle)',
    450,
    'piece',
    'in_stock',
    'Serrated sickle for harvesting wheat and cutting fodder.',
  ],
  [
    'tools',
    10,
    'Drip irrigation kit, 1 kanal',
    18_500,
    'kit',
    'low_stock',
    'Drip lines, filter and fittings for one kanal of vegetables or orchard.',
  ],
  [
    'tools',
    10,
    'Soil testing kit',
    6_200,
    'kit',
    'in_stock',
    'Quick field tests for pH, nitrogen, phosphorus and potassium; about 50 tests.',
  ],
  [
    'tools',
    6,
    'Stainless steel milking bucket 10 L',
    3_400,
    'piece',
    'in_stock',
    'Easy-to-clean bucket that keeps milk clean and cool.',
  ],
  ['tools', 9, 'Chaff cutter blade', 2_200, 'pair', 'in_stock', 'Hardened replacement blades for toka fodder cutters.'],
  [
    'tools',
    11,
    'Tarpaulin 18 × 24 ft',
    5_600,
    'piece',
    'in_stock',
    'Waterproof sheet to cover grain, fodder and harvested crop.',
  ],
  [
    'tools',
    3,
    'Grain moisture meter',
    null,
    null,
    'in_stock',
    'Checks moisture of wheat, rice and maize before storage or sale. Price on request.',
  ],
];

/** A small, seeded pseudo-random generator (mulberry32): the same seed gives the same demo data everywhere. */
export function seededRandom(seed: number): () => number {
  // `>>> 0` reduces the seed to an unsigned 32-bit integer, so a seed of -1 starts as
  // 4,294,967,295.
  let a = seed >>> 0;
  // The returned function owns `a` and advances it on every call. Two generators made from the
  // same seed run independently and yield the same sequence.
  return () => {
    // The step is odd, so the state passes through all 2^32 values before it repeats.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` keeps the low 32 bits of the product exactly; a plain `*` would lose them once
    // the product exceeds 2^53. `| 1` makes the multiplier odd, so that it is never zero.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Bitwise operators give signed results, so `>>> 0` is needed to keep the value from going
    // negative. The largest outcome is 4,294,967,295 / 4,294,967,296, so results start at 0 and
    // stay below 1, which the callers' ranges rely on.
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/** A demo supplier's number in E.164; a number that cannot be read stops the seed rather than being stored. */
function demoPhone(raw: string | null): string | null {
  // No number is a legitimate state for a supplier and is stored as null; only a number that is
  // present but unreadable is an error.
  if (raw === null) return null;
  const e164 = supplierPhoneE164(raw);
  // Thrown while the suppliers are being written, after the listings: the error leaves the
  // transaction callback and the listings are rolled back too.
  if (e164 === null) throw new Error(`demo supplier phone "${raw}" is not a possible number`);
  return e164;
}

/** True when the database holds no listings and no products (a fresh installation). */
export async function isEmpty(db: Kysely<Database>): Promise<boolean> {
  // Fetching at most one id answers the question without counting the table. A withdrawn listing
  // counts as well, since the status is not looked at.
  const listing = await db.selectFrom('listings').select('id').limit(1).executeTakeFirst();
  const product = await db.selectFrom('products').select('id').limit(1).executeTakeFirst();
  // Both tables must be empty. Suppliers are not consulted, so a database holding only suppliers
  // still counts as empty.
  return listing === undefined && product === undefined;
}

/** Removes every listing, product and supplier; reference data (cities, animal types, categories) stays. */
export async function clearDemoData(db: Kysely<Database>): Promise<void> {
  // One transaction, so that readers never see totals without their listings, and a failed delete
  // restores everything.
  await db.transaction().execute(async (trx) => {
    // The totals have no foreign key to the listings, so the database would not clear them along
    // with the listings; left behind, they would describe animals that are gone.
    await trx.deleteFrom('mandi_rate_totals').execute();
    await trx.deleteFrom('listings').execute();
    // Products go before suppliers because `products.supplier_id` references them.
    await trx.deleteFrom('products').execute();
    await trx.deleteFrom('suppliers').execute();
  });
}

/**
 * Writes the demo data: about 1,400 livestock listings across the 18 market cities (some withdrawn), 12
 * suppliers (some without a phone) and 60 agricultural inputs. Everything but the times is the same on every
 * run; publication times fall in the two weeks before `now`.
 */
export async function seedDemoData(db: Kysely<Database>, now: Date = new Date()): Promise<SeedSummary> {
  // `now` is fixed once for the whole run, so all generated times are relative to the same moment.
  return db.transaction().execute((trx) => writeDemoData(trx, now));
}

/** {@link seedDemoData} inside a transaction the caller holds (the start-up's migration transaction). */
export async function writeDemoData(trx: Kysely<Database>, now: Date = new Date()): Promise<SeedSummary> {
  // The fixed seed makes the data repeatable, but only while the draws happen in the same order.
  // One more call to `next()`, or a changed number of animals, alters everything generated after
  // it.
  const next = seededRandom(20_240_601);
  const listings: Array<{
    animal_type: string;
    city_id: string;
    price_pkr: number;
    status: 'active' | 'withdrawn';
    published_at: string;
    withdrawn_at: string | null;
  }> = [];
  // `Object.entries` follows the order in which these keys are written, so moving a city or a
  // breed in its table changes the generated data as well.
  for (const [cityId, market] of Object.entries(MARKETS)) {
    for (const [animalType, breed] of Object.entries(BREEDS)) {
      // Away from its home regions a breed is offered a quarter as often.
      const reach = breed.home.includes(market.region) ? 1 : 0.25;
      // The last factor varies the number from 60 % to just under 140 % of the expected one.
      // Sahiwal cows in Lahore: 14 × 1.5 × 1 = 21 expected, so 13 to 29 listings. Brahui camels in
      // Mardan: 2 × 0.6 × 0.25 = 0.3, which always rounds to none, and the loop below is skipped.
      const count = Math.round(breed.base * market.size * reach * (0.6 + 0.8 * next()));
      for (let i = 0; i < count; i++) {
        // The mean of two draws leans prices towards the middle of the range, as in a real market.
        const position = (next() + next()) / 2;
        // A Sahiwal cow at position 0.5 costs 320,000 rupees, times 1.08 in Lahore makes 345,600,
        // stored as 345,500 after the rounding below. The city factor is applied last, so prices
        // can fall outside the breed's own range: up to about 453,600 here.
        const price = (breed.low + (breed.high - breed.low) * position) * market.priceFactor;
        // 86,400,000 is a day in milliseconds. The draw stays below 1, so a listing is always less
        // than 14 days old and never later than `now`.
        const publishedAt = new Date(now.getTime() - Math.floor(next() * 14 * 86_400_000));
        // About 8 listings in 100 are withdrawn. This is the fourth draw for each listing, after
        // two for the price and one for the time, and it is taken whatever the outcome.
        const withdrawn = next() < 0.08;
        // Prices are rounded to steps of 500 rupees. The lower bound of 500 keeps them above zero,
        // as the table's check demands, even if a much cheaper breed were added. `withdrawn_at` is
        // set exactly when the status is 'withdrawn', which the database itself does not enforce.
        listings.push({
          animal_type: animalType,
          city_id: cityId,
          price_pkr: Math.max(500, Math.round(price / 500) * 500),
          status: withdrawn ? 'withdrawn' : 'active',
          published_at: publishedAt.toISOString(),
          withdrawn_at: withdrawn ? new Date(publishedAt.getTime() + 86_400_000).toISOString() : null,
        });
      }
    }
  }

  // Databases limit the bound values in one statement. With six columns a row, a batch of 500
  // binds at most 3,000, however large the market tables grow; the last batch simply holds the
  // remainder.
  for (let i = 0; i < listings.length; i += 500) {
    await trx
      .insertInto('listings')
      .values(listings.slice(i, i + 500))
      .execute();
  }
  // Runs parallel to `SUPPLIERS`: the entry at position 3 is the database id of the fourth
  // supplier, which is what the products' supplier numbers are looked up in.
  const supplierIds: number[] = [];
  // Suppliers are inserted one at a time so that each returned id surely belongs to its own
  // supplier; SQLite does not promise an order for the rows that a multi-row insert returns.
  for (const s of SUPPLIERS) {
    const row = await trx
      .insertInto('suppliers')
      .values({ business_name: s.name, city: s.city, phone: demoPhone(s.phone) })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The usual PostgreSQL driver returns `bigint` values as text by default; `Number` gives the
    // same type on both engines.
    supplierIds.push(Number(row.id));
  }
  // The ids run from inp-001 to inp-060, so a second run without clearing first fails on the
  // primary key. Creation times are an hour apart in list order: the first of the 60 products is
  // 60 hours old, the last one hour. A name or unit without a translation gets null. The `!` only
  // quiets the type checker, so a supplier position beyond the list is not caught at compile time.
  await trx
    .insertInto('products')
    .values(
      PRODUCTS.map(([category, supplier, name, price, unit, stock, description], i) => ({
        id: `inp-${String(i + 1).padStart(3, '0')}`,
        category_code: category,
        supplier_id: supplierIds[supplier]!,
        name,
        name_ur: PRODUCT_URDU[name]?.[0] ?? null,
        description,
        description_ur: PRODUCT_URDU[name]?.[1] ?? null,
        unit_price: price,
        unit,
        unit_ur: unit === null ? null : (UNIT_URDU[unit] ?? null),
        image_url: null,
        stock_status: stock,
        created_at: new Date(now.getTime() - (PRODUCTS.length - i) * 3_600_000).toISOString(),
      })),
    )
    .execute();
  // The listings above were inserted directly, without touching the totals, so this has to come
  // after the last batch. Passing `trx` lets it see those uncommitted rows and commits the totals
  // together with them.
  await rebuildMandiRateTotalsIn(trx);

  // The counts come from the arrays in memory and cost no further query. When the caller holds the
  // transaction, they describe rows that are not committed yet.
  return {
    listings: listings.length,
    activeListings: listings.filter((l) => l.status === 'active').length,
    suppliers: SUPPLIERS.length,
    products: PRODUCTS.length,
  };
}
