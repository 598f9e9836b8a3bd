import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { newPage, startHarness, type Harness } from './harness';

describe('the app page served by the backend', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h?.close());

  test('runs under its Content-Security-Policy: nothing it loads or calls is blocked', async () => {
    const { context, page } = await newPage(h, 400);
    await context.addInitScript(() => {
      const w = window as unknown as { __violations: string[] };
      w.__violations = [];
      document.addEventListener('securitypolicyviolation', (e) =>
        w.__violations.push(`${e.effectiveDirective} ${e.blockedURI}`),
      );
    });
    const answer = await page.goto(h.url);
    assert.match(answer!.headers()['content-security-policy'] ?? '', /script-src 'self'/);
    // The home screen calls the backend and the weather service, and shows the icon font and background image.
    await page.getByRole('button', { name: 'موسم', exact: true }).click();
    await page.getByTestId('current-card').waitFor();
    await page.getByText('31°', { exact: true }).waitFor();
    assert.deepEqual(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations), []);
    await context.close();
  });
});
