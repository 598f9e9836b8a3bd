/** One city of the built-in city list; coordinates in decimal degrees north and east. */
export interface PkCity {
  /** Lower-case ASCII key; the value stored in the preferences and used in drop-downs. */
  readonly id: string;
  readonly nameEn: string;
  readonly nameUr: string;
  readonly lat: number;
  readonly lon: number;
}

function city(id: string, nameEn: string, nameUr: string, lat: number, lon: number): PkCity {
  return Object.freeze({ id, nameEn, nameUr, lat, lon });
}

/** The eighteen cities in their fixed order; Karachi, the first, is the default wherever none is chosen. */
export const pkCities: readonly PkCity[] = Object.freeze([
  city('karachi', 'Karachi', 'کراچی', 24.8607, 67.0011),
  city('lahore', 'Lahore', 'لاہور', 31.5204, 74.3587),
  city('faisalabad', 'Faisalabad', 'فیصل آباد', 31.4504, 73.135),
  city('rawalpindi', 'Rawalpindi', 'راولپنڈی', 33.5651, 73.0169),
  city('islamabad', 'Islamabad', 'اسلام آباد', 33.6844, 73.0479),
  city('multan', 'Multan', 'ملتان', 30.1575, 71.5249),
  city('hyderabad', 'Hyderabad', 'حیدرآباد', 25.396, 68.3578),
  city('peshawar', 'Peshawar', 'پشاور', 34.0151, 71.5249),
  city('quetta', 'Quetta', 'کوئٹہ', 30.1798, 66.975),
  city('gujranwala', 'Gujranwala', 'گوجرانوالہ', 32.1877, 74.1945),
  city('sialkot', 'Sialkot', 'سیالکوٹ', 32.4927, 74.5319),
  city('bahawalpur', 'Bahawalpur', 'بہاولپور', 29.3956, 71.6836),
  city('sargodha', 'Sargodha', 'سرگودھا', 32.0836, 72.6711),
  city('sukkur', 'Sukkur', 'سکھر', 27.7052, 68.8574),
  city('sahiwal', 'Sahiwal', 'ساہیوال', 30.6682, 73.1114),
  city('okara', 'Okara', 'اوکاڑہ', 30.8138, 73.4534),
  city('mardan', 'Mardan', 'مردان', 34.1989, 72.0231),
  city('larkana', 'Larkana', 'لاڑکانہ', 27.559, 68.2123),
]);

/** The default city: Karachi. */
export const defaultCity: PkCity = pkCities[0]!;

/** The first city whose id is exactly `id`, or none. */
export function cityById(id: string | null | undefined): PkCity | undefined {
  return pkCities.find((c) => c.id === id);
}

/** The city's name in the interface language: Urdu for "ur", English otherwise. */
export function cityName(city: PkCity, lang: string): string {
  return lang === 'ur' ? city.nameUr : city.nameEn;
}

/** Other spellings of the cities in romanised Urdu and in old names, beside their ids and names. */
const otherSpellings: Readonly<Record<string, readonly string[]>> = {
  lahore: ['lahor'],
  rawalpindi: ['pindi'],
  faisalabad: ['faisal abad', 'lyallpur'],
  hyderabad: ['haidarabad', 'hyderabaad'],
  peshawar: ['pishawar'],
  islamabad: ['islamabaad'],
  bahawalpur: ['bahawal pur'],
  gujranwala: ['gujranwal'],
};

/**
 * Every name a farmer may give the city: its id, its English and Urdu names, and its other romanised spellings
 * ("pindi" for Rawalpindi, "lyallpur" for Faisalabad).
 */
export function cityNames(city: PkCity): readonly string[] {
  return [city.id, city.nameEn, city.nameUr, ...(otherSpellings[city.id] ?? [])];
}
