/*
 * Pins the city list's size, order and id format, then checks lookup by id and the choice of name
 * by language.
 */
import { cityById, cityName, defaultCity, pkCities } from './pk_cities.js';

test('eighteen cities with distinct lower-case ASCII ids, Karachi first and the default', () => {
  expect(pkCities).toHaveLength(18);
  // A set drops repeats, so a duplicate id would make it smaller than 18; `cityById` would never
  // reach the second one.
  expect(new Set(pkCities.map((c) => c.id)).size).toBe(18);
  expect(pkCities.every((c) => /^[a-z]+$/.test(c.id))).toBe(true);
  // Identity, not equality: the default must be the list's own entry.
  expect(pkCities[0]).toBe(defaultCity);
  expect(defaultCity).toEqual({ id: 'karachi', nameEn: 'Karachi', nameUr: 'کراچی', lat: 24.8607, lon: 67.0011 });
  expect(pkCities.at(-1)!.id).toBe('larkana');
});

test.each<[string, string, string, number, number]>([
  ['sukkur', 'Sukkur', 'سکھر', 27.7052, 68.8574],
  ['faisalabad', 'Faisalabad', 'فیصل آباد', 31.4504, 73.135],
  ['hyderabad', 'Hyderabad', 'حیدرآباد', 25.396, 68.3578],
])('%s is %s / %s at %p, %p', (id, en, ur, lat, lon) => {
  const city = cityById(id)!;
  expect([cityName(city, 'en'), cityName(city, 'ur'), city.lat, city.lon]).toEqual([en, ur, lat, lon]);
});

test('an id that is no city of the list finds none; the comparison is exact', () => {
  // The capital matters: this is the English name, not the id.
  expect(cityById('Sukkur')).toBeUndefined();
  expect(cityById('atlantis')).toBeUndefined();
  expect(cityById(null)).toBeUndefined();
});
