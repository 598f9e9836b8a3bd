/*
 * Requests product pages from an in-process app and checks the HTML as text, mostly against the
 * rows of insertCatalogue. The cases cover escaping of stored values, the WhatsApp link with and
 * without a usable phone, isolation of text direction, and the shared 404 page. Each test that
 * needs an app starts its own, so a row added by one does not appear in another.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { insertCatalogue } from './fixtures.js';
import { startApp } from './helpers.js';

describe('GET /products/:id', () => {
  it('shows the product bilingually with every value escaped and a WhatsApp link for a seller with a phone', async (t) => {
    const app = await startApp(t);
    await insertCatalogue(app.db);

    const urea = await app.inject({ url: '/products/p-urea' });
    assert.equal(urea.statusCode, 200);
    assert.equal(urea.headers['content-type'], 'text/html; charset=utf-8');
    assert.match(String(urea.headers['content-security-policy']), /default-src 'none'/);
    for (const text of [
      'Urea 46% N',
      'Rs 4,650 / 50 kg bag',
      'Nitrogen for wheat',
      '<bdi>Green Leaf Traders</bdi> · <bdi>Lahore</bdi>',
      'فروخت کنندہ',
    ]) {
      assert.ok(urea.body.includes(text), `page shows ${text}`);
    }
    // The stored number has a plus sign, spaces and a hyphen; the link must hold nothing but its
    // digits.
    assert.ok(urea.body.includes('href="https://wa.me/923000000001"'), 'phone digits only');

    const seed = await app.inject({ url: '/products/p-seed' });
    assert.equal(seed.statusCode, 200);
    // This searches the whole page, so the template itself may not use a bare script or b tag
    // either. The bdi tags do not match, since the search includes the closing bracket.
    assert.ok(!seed.body.includes('<script>') && !seed.body.includes('<b>'), 'no markup from the data');
    assert.ok(seed.body.includes('Wheat seed &#60;script&#62;alert(1)&#60;/script&#62;'));
    assert.ok(seed.body.includes('Zarai &#60;b&#62;Markaz&#60;/b&#62;'));
    assert.ok(seed.body.includes('Rust tolerant &#38; &#34;certified&#34;'));
    assert.ok(!seed.body.includes('wa.me'), 'no phone, no WhatsApp link');
    assert.ok(seed.body.includes('has not listed a phone number'));
    assert.ok(seed.body.includes('href="/"'), 'a way back to the app');

    const dap = await app.inject({ url: '/products/p-dap' });
    assert.ok(!dap.body.includes('wa.me'), 'an empty phone gives no link either');
  });

  it('writes a local number with the calling code for WhatsApp', async () => {
    const { whatsappLink } = await import('../src/pages/product-page.js');
    // The local form 0302-0001010 swaps its leading 0 for 92, while 0092 only loses its two zeros.
    // A number already starting with 92 keeps its digits, and text without a digit gives null
    // rather than an empty link.
    for (const [phone, link] of [
      ['+92 300 0000101', 'https://wa.me/923000000101'],
      ['0302-0001010', 'https://wa.me/923020001010'],
      ['0092 345 0000505', 'https://wa.me/923450000505'],
      ['923120000808', 'https://wa.me/923120000808'],
      ['--', null],
    ] as const) {
      assert.equal(whatsappLink(phone), link, phone);
    }
  });

  it('isolates the direction of every seller-written text, so an override cannot reverse what follows', async (t) => {
    const app = await startApp(t);
    // U+202E forces right-to-left display until U+202C ends it. The city, and the product's name
    // and description below, leave it open, so only isolation by the page keeps it from spreading.
    const supplier = await app.db
      .insertInto('suppliers')
      .values({ business_name: 'Evil \u202Esrader\u202C', city: '\u202ELahore', phone: null })
      .returning('id')
      .executeTakeFirstOrThrow();
    await app.db
      .insertInto('products')
      .values({
        id: 'p-rlo',
        category_code: 'seed',
        supplier_id: Number(supplier.id),
        name: 'Seed \u202Ekcab',
        description: 'کھاد \u202E 50 kg',
        unit_price: 100,
        unit: null,
        image_url: null,
        stock_status: null,
        created_at: '2026-01-01T00:00:00.000Z',
      })
      .execute();
    const page = (await app.inject({ url: '/products/p-rlo' })).body;
    assert.ok(
      page.includes('<bdi>Evil \u202Esrader\u202C</bdi> · <bdi>\u202ELahore</bdi>'),
      'seller and city isolated',
    );
    assert.ok(page.includes('<h1 dir="auto">Seed \u202Ekcab</h1>'), 'the name is a block of its own direction');
    assert.ok(page.includes('<p dir="auto">کھاد \u202E 50 kg</p>'));
    // A title element cannot contain markup, so the characters U+2068 and U+2069 do there what bdi
    // does in the body.
    assert.ok(
      page.includes('<title>\u2068Seed \u202Ekcab\u2069 · Fieldora</title>'),
      'the title isolates the name too',
    );
  });

  it('answers a 404 page for anything that is not a product', async (t) => {
    const app = await startApp(t);
    await insertCatalogue(app.db);
    // These cover an unknown id, encoded slashes inside one segment, an overlong id, an extra
    // segment, an empty id and a malformed percent escape. Some may fail before any product
    // lookup, yet all must end in the same bilingual HTML page.
    for (const url of [
      '/products/p-nope',
      '/products/..%2F..%2Fetc%2Fpasswd',
      `/products/${'x'.repeat(300)}`,
      '/products/a/b',
      '/products/',
      '/products/%zz',
    ]) {
      // Awaiting each subtest keeps the app alive until its request is answered; the cut keeps the
      // name of the 300-character case short.
      await t.test(url.slice(0, 60), async () => {
        const res = await app.inject({ url });
        assert.equal(res.statusCode, 404);
        assert.equal(res.headers['content-type'], 'text/html; charset=utf-8');
        assert.ok(res.body.includes('Product not found'));
        assert.ok(res.body.includes('پروڈکٹ نہیں ملی'));
      });
    }
  });
});
