/**
 * Runs the manifest edit on a small hand-built manifest with two intent filters and checks which
 * of them changed.
 */
const { addHomeCategories } = require('./with-home-launcher');

const names = (items: { $: Record<string, string> }[] = []) => items.map((i) => i.$['android:name']);

test('the launcher filter of the main activity also offers HOME and DEFAULT, once', () => {
  const manifest = {
    manifest: {
      application: [
        {
          activity: [
            {
              $: { 'android:name': '.MainActivity' },
              'intent-filter': [
                {
                  action: [{ $: { 'android:name': 'android.intent.action.MAIN' } }],
                  category: [{ $: { 'android:name': 'android.intent.category.LAUNCHER' } }],
                },
                { action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }] },
              ],
            },
          ],
        },
      ],
    },
  };
  // The edit changes the object in place and also returns it, so the nested call runs it twice on
  // one manifest; a repeated category would lengthen the exact list compared below.
  addHomeCategories(addHomeCategories(manifest));
  const activity = manifest.manifest.application[0]!.activity[0]!;
  const filters = activity['intent-filter'];
  expect(names(filters[0]!.category)).toEqual([
    'android.intent.category.LAUNCHER',
    'android.intent.category.HOME',
    'android.intent.category.DEFAULT',
  ]);
  // The VIEW filter has no category list, and the default parameter of names turns that undefined
  // into an empty list.
  expect(names((filters[1] as { category?: { $: Record<string, string> }[] }).category)).toEqual([]);
  expect(activity.$).toMatchObject({ 'android:launchMode': 'singleTask' });
});
