/*
 * Mounts the pager in a small host that owns the chosen index, then feeds it hand-made layout and
 * scroll events. With a width of 100 the three pages sit at offsets 0, 100 and 200, mirrored in
 * right-to-left mode, so both directions run the same checks against different offsets.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { DirectionScope, OText, type UiDirection } from 'orvana_common';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { SwipePager } from './swipe_pager';

function Pager({ direction, seen }: { direction: UiDirection; seen: number[] }) {
  const [index, setIndex] = useState(0);
  return (
    <DirectionScope direction={direction}>
      <SwipePager
        testID="pager"
        index={index}
        onIndexChange={(i) => {
          // Records only what the pager itself reports; the "tab three" press sets the index
          // directly and leaves no entry.
          seen.push(i);
          setIndex(i);
        }}
        pages={['one', 'two', 'three'].map((p) => (
          <OText key={p}>{p}</OText>
        ))}
      />
      <Pressable onPress={() => setIndex(2)}>
        <OText>tab three</OText>
      </Pressable>
    </DirectionScope>
  );
}

function setUp(direction: UiDirection) {
  const seen: number[] = [];
  render(<Pager direction={direction} seen={seen} />);
  // Until a layout gives it a width above 0, the pager renders no pages and ignores scrolls.
  fireEvent(screen.getByTestId('pager'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 100, height: 50 } } });
  const scroll = (x: number) =>
    fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), { nativeEvent: { contentOffset: { x, y: 0 } } });
  return { seen, scroll };
}

afterEach(() => jest.restoreAllMocks());

test.each<[UiDirection, string, [number, number, number]]>([
  ['ltr', 'row', [0, 100, 200]],
  ['rtl', 'row-reverse', [200, 100, 0]],
])(
  'in %s the pages lie in order from the start side, and a swipe reports the page it settles on',
  (direction, row, offsets) => {
    const { seen, scroll } = setUp(direction);
    expect(screen.getAllByTestId(/^pager-page-/).map((p) => p.props.testID)).toEqual([
      'pager-page-0',
      'pager-page-1',
      'pager-page-2',
    ]);
    expect(
      StyleSheet.flatten(screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle)?.flexDirection ?? 'row',
    ).toBe(row);
    // Offset 80 rounds to slot 1 (80 / 100 = 0.8), so page 1 is reported here; the exact 100 that
    // follows adds no duplicate.
    scroll(offsets[1] - 20);
    scroll(offsets[1]);
    scroll(offsets[2]);
    expect(seen).toEqual([1, 2]);
  },
);

test.each<[UiDirection, [number, number, number]]>([
  ['ltr', [0, 100, 200]],
  ['rtl', [200, 100, 0]],
])('in %s a chosen page is scrolled to, and the pages passed on the way are not reported', (direction, offsets) => {
  const scrollTo = jest.fn();
  // Must precede setUp, whose layout event triggers the first, unanimated scrollTo.
  jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(scrollTo);
  const { seen, scroll } = setUp(direction);
  expect(scrollTo).toHaveBeenLastCalledWith({ x: offsets[0], animated: false });
  fireEvent.press(screen.getByText('tab three'));
  expect(scrollTo).toHaveBeenLastCalledWith({ x: offsets[2], animated: true });
  scroll(offsets[1]);
  // Reaching page 2 ends the travel, so the next scroll is reported again.
  scroll(offsets[2]);
  expect(seen).toEqual([]);
  scroll(offsets[1]);
  expect(seen).toEqual([1]);
});
