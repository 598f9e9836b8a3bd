/*
 * Feeds JSON objects to the `fromJson` readers of ./models and compares the results with instances
 * built by the constructors, or with the JSON that `toJson` gives back. The round trips matter
 * because a stored copy must read back as an equal value. The language tests follow such values on
 * to the text shown in Urdu or English. The last group also works at type-check time, where a
 * wrong member name has to be an error.
 */
import type { JsonObject, JsonValue } from 'orvana_common';

import { MandiRate, type MandiRateJson, Product, ProductCategory, type ProductJson } from './models';

describe('MandiRate', () => {
  test('only "animalType": the label is the animal type and the numbers are none', () => {
    // The expected rate leaves out its numbers, and the constructor turns what is left out into
    // null, so this equality also checks that they are null rather than 0.
    expect(MandiRate.fromJson({ animalType: 'beetal_goat' })).toEqual(
      new MandiRate({ animalType: 'beetal_goat', label: 'beetal_goat' }),
    );
    expect(MandiRate.fromJson({})).toEqual(new MandiRate({ animalType: '', label: '' }));
  });

  test('prices as texts and as numbers give equal rates; a fraction is cut, a thousands separator gives none', () => {
    // Both rates end up with a minPKR of 1000: the blanks around the text are ignored, and 1000.9
    // loses its fraction instead of rounding up to 1001.
    const asText = MandiRate.fromJson({ animalType: 'cow', avgPKR: '250000', minPKR: ' 1000 ', listingCount: '3' });
    const asNumber = MandiRate.fromJson({ animalType: 'cow', avgPKR: 250000, minPKR: 1000.9, listingCount: 3 });
    expect(asText).toEqual(asNumber);
    // A text with a separator must not be read in part, as 250 would pass for a real price.
    expect(MandiRate.fromJson({ animalType: 'cow', maxPKR: '250,000' }).maxPKR).toBeNull();
  });

  test('toJson writes every key in order, and reads back as an equal rate', () => {
    const rate = MandiRate.fromJson({ animalType: 7, label: 'Sahiwal cow', avgPKR: 300000, maxPKR: 420000 });
    const json = rate.toJson();
    // `toEqual` ignores the order of keys, so the order needs this check of its own. "labelUr" is
    // not listed because it is written only when it is not null.
    expect(Object.keys(json)).toEqual(['animalType', 'label', 'avgPKR', 'minPKR', 'maxPKR', 'listingCount']);
    expect(json).toEqual({
      animalType: '7',
      label: 'Sahiwal cow',
      avgPKR: 300000,
      minPKR: null,
      maxPKR: 420000,
      listingCount: null,
    });
    expect(MandiRate.fromJson(JSON.parse(JSON.stringify(json)) as JsonObject)).toEqual(rate);
  });

  test('the Urdu label shows in Urdu; without one (an older answer or copy) the English one does', () => {
    const rate = MandiRate.fromJson({
      animalType: 'nili_ravi_buffalo',
      label: 'Nili-Ravi Buffalo',
      labelUr: 'نیلی راوی بھینس',
    });
    expect([rate.labelIn('ur'), rate.labelIn('en')]).toEqual(['نیلی راوی بھینس', 'Nili-Ravi Buffalo']);
    expect(MandiRate.fromJson(rate.toJson()).labelUr).toBe('نیلی راوی بھینس');
    expect(MandiRate.fromJson({ animalType: 'x', label: 'Camel' }).labelIn('ur')).toBe('Camel');
  });
});

describe('Product', () => {
  // The price is a text here, and the supplier's members sit one level down. The category code and
  // the Urdu members are absent, so the product read from this holds null for them.
  const full: JsonObject = {
    id: 'p1',
    productName: 'Urea 50 kg',
    description: 'Nitrogen 46%',
    priceLabel: 'Rs 4,650 / bag',
    unitPrice: '4650.5',
    imageUrl: 'https://img.example/u.png',
    stockStatus: 'in_stock',
    supplier: { categoryLabel: 'Fertiliser', businessName: 'Kissan Ghar', city: 'Lahore', phone: '+92 300 0000101' },
  };

  test('reads every member, "unitPrice" from a decimal text, the supplier members flat', () => {
    expect(Product.fromJson(full)).toEqual(
      new Product({
        id: 'p1',
        productName: 'Urea 50 kg',
        description: 'Nitrogen 46%',
        priceLabel: 'Rs 4,650 / bag',
        unitPrice: 4650.5,
        imageUrl: 'https://img.example/u.png',
        stockStatus: 'in_stock',
        categoryLabel: 'Fertiliser',
        businessName: 'Kissan Ghar',
        city: 'Lahore',
        phone: '+92 300 0000101',
      }),
    );
  });

  test('"name" stands in for "productName"; written back it is "productName", with no "name"', () => {
    const json = Product.fromJson({ id: 3, name: 'DAP', productName: null }).toJson();
    expect(json.productName).toBe('DAP');
    expect(json).not.toHaveProperty('name');
  });

  test.each<[string, JsonObject]>([
    ['a full product', full],
    ['a product without supplier', { id: 'p2', productName: 'Seed', supplier: null }],
    ['an empty object', {}],
  ])('%s reads back equal from its toJson', (_, input) => {
    // A supplier that is null or left out comes back from `toJson` as an object of nulls, and
    // reading that object must give the same nulls again.
    const product = Product.fromJson(input);
    expect(Product.fromJson(JSON.parse(JSON.stringify(product.toJson())) as JsonObject)).toEqual(product);
  });

  test('without supplier, toJson writes a supplier object of four nulls, keys in order', () => {
    const json = Product.fromJson({ id: 'p2' }).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'productName',
      'description',
      'priceLabel',
      'unitPrice',
      'imageUrl',
      'stockStatus',
      'supplier',
    ]);
    expect(json.supplier).toEqual({ categoryLabel: null, businessName: null, city: null, phone: null });
  });

  test('the Urdu texts show in Urdu, each falling back to its English side', () => {
    const p = Product.fromJson({
      id: 'inp-011',
      productName: 'Urea 46% N',
      productNameUr: 'یوریا 46 فیصد نائٹروجن',
      description: 'Nitrogen fertiliser.',
      priceLabel: 'Rs 4,650 / 50 kg bag',
      priceLabelUr: 'Rs 4,650 / 50 کلو تھیلا',
      supplier: { categoryLabel: 'Fertilisers', categoryLabelUr: 'کھاد' },
    });
    expect([p.nameIn('ur'), p.descriptionIn('ur'), p.priceLabelIn('ur'), p.categoryLabelIn('ur')]).toEqual([
      'یوریا 46 فیصد نائٹروجن',
      'Nitrogen fertiliser.',
      // The currency and its figure are held together by a no-break space, so a narrow line never parts them.
      'Rs\u00A04,650 / 50 کلو تھیلا',
      'کھاد',
    ]);
    expect([p.nameIn('en'), p.priceLabelIn('en'), p.categoryLabelIn('en')]).toEqual([
      'Urea 46% N',
      'Rs\u00A04,650 / 50 kg bag',
      'Fertilisers',
    ]);
    // The no-break space is put in only when the label is shown. The stored label keeps its plain
    // space, so the copy still equals the product.
    expect(Product.fromJson(p.toJson())).toEqual(p);
  });

  // `test.each` spreads each row into arguments, so the row [['x']] passes the list ['x'] itself
  // as the supplier. Null and a missing supplier are accepted, so they are not among these rows.
  test.each<[JsonValue]>([['Kissan Ghar'], [['x']], [5]])('a supplier %p fails the conversion', (supplier) => {
    expect(() => Product.fromJson({ id: 'p', supplier })).toThrow(TypeError);
  });
});

// A count that is no number, such as 'many', gives 0, while the text '12' gives 12.
test.each<[JsonObject, ProductCategory]>([
  [{ code: 'seed' }, new ProductCategory({ code: 'seed', label: 'seed', count: 0 })],
  [{ code: 'seed', label: 'Seeds', count: 'many' }, new ProductCategory({ code: 'seed', label: 'Seeds', count: 0 })],
  [{ code: 'feed', label: 'Feed', count: '12' }, new ProductCategory({ code: 'feed', label: 'Feed', count: 12 })],
])('ProductCategory.fromJson(%p)', (json, expected) => {
  expect(ProductCategory.fromJson(json)).toEqual(expected);
});

describe('the readers, typed by the service’s answer shapes', () => {
  it('take the members the shapes name, and a name the service does not send does not compile', () => {
    const rate: MandiRateJson = { animalType: 'goat', avgPKR: '61000' };
    // @ts-expect-error "avgPrice" is no member of the service's market rate
    const renamed: MandiRateJson = { animalType: 'goat', avgPrice: 61000 };
    const product: ProductJson = { id: 'p1', name: 'Urea', supplier: { businessName: 'Kissan Store' } };
    // @ts-expect-error "seller" is no member of the service's product
    const misnamed: ProductJson = { id: 'p1', seller: { businessName: 'Kissan Store' } };
    expect(MandiRate.fromJson(rate).avgPKR).toBe(61000);
    // At run time an unknown name is simply not read, so the price becomes null without an error;
    // the type check is what catches the renaming.
    expect(MandiRate.fromJson(renamed).avgPKR).toBeNull();
    expect(Product.fromJson(product).businessName).toBe('Kissan Store');
    expect(Product.fromJson(misnamed).businessName).toBeNull();
  });
});
