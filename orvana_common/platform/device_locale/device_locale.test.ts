/*
 * Checks that region lookup skips language and script subtags and upper-cases what it finds.
 */
import { regionOfTag } from './index.web';

test.each<[string, string | null]>([
  ['ur-PK', 'PK'],
  ['en_us', 'US'],
  ['ur-Arab-PK', 'PK'],
  ['es-419', '419'],
  ['ur', null],
  ['', null],
])('the region of "%s" is %p', (tag, region) => {
  expect(regionOfTag(tag)).toBe(region);
});
