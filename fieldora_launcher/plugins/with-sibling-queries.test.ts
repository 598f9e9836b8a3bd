/*
 * Checks the edit of the manifest's queries with the package list from the app config, on a
 * manifest that already declares something and on one that declares nothing.
 */
import { subApps } from 'orvana_common';

import { siblingPackages } from '../app.config';

const { addSiblingQueries } = require('./with-sibling-queries');

type Node = { $: Record<string, string> };
type Queries = { package?: Node[]; intent?: { action?: Node[]; data?: Node[] }[] };

test('the manifest may see every sibling app of the grid', () => {
  // Sub-apps with an empty package name have nothing to declare and are left out; the order must
  // match too.
  expect(siblingPackages).toEqual(subApps.filter((a) => a.packageName !== '').map((a) => a.packageName));
});

test('queries name the sibling packages and the tel: and https: viewers once, keeping what was declared', () => {
  const manifest: { manifest: { queries?: Queries[] } } = {
    manifest: {
      queries: [
        {
          intent: [
            {
              action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
              data: [{ $: { 'android:scheme': 'https' } }],
            },
          ],
        },
      ],
    },
  };
  // The second run sees what the first one added, so a missed duplicate check would lengthen the
  // lists below.
  addSiblingQueries(addSiblingQueries(manifest, siblingPackages), siblingPackages);
  const [queries] = manifest.manifest.queries!;
  expect(queries!.package!.map((p) => p.$['android:name'])).toEqual(siblingPackages);
  // The https intent was there beforehand and keeps its place; tel is appended after it.
  expect(queries!.intent!.map((i) => i.data![0]!.$['android:scheme'])).toEqual(['https', 'tel']);
});

test('a manifest without queries gets them', () => {
  const manifest: { manifest: { queries?: Queries[] } } = { manifest: {} };
  // The return value is not needed, because the list is created on the object passed in.
  addSiblingQueries(manifest, ['a.b']);
  expect(manifest.manifest.queries).toEqual([
    {
      package: [{ $: { 'android:name': 'a.b' } }],
      intent: [
        {
          action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
          data: [{ $: { 'android:scheme': 'tel' } }],
        },
        {
          action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
          data: [{ $: { 'android:scheme': 'https' } }],
        },
      ],
    },
  ]);
});
