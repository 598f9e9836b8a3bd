/*
 * Checks where a released swipe settles, first as plain arithmetic and then through a mounted
 * pager. The mounted cases share a small parent that owns the index and logs each reported page,
 * and a helper that gives the pager a width and simulates drags. Together they separate pages
 * reached by swiping, which are reported, from pages chosen by the parent, which are not.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { DirectionScope, type UiDirection } from './direction';
import { SwipePager } from './gesture_widgets';
import { OText } from './text';
import { _settledSlot } from './swipe_pager_view';

function Pager({ direction, seen }: { direction: UiDirection; seen: number[] }) {
  const [index, setIndex] = useState(0);
  return (
    <DirectionScope direction={direction}>
      <SwipePager
        testID="pager"
        index={index}
        onIndexChange={(i) => {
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
  // No real layout happens in tests, and the pager renders neither its pages nor its gesture until
  // its width is above 0, so this must come before any drag.
  fireEvent(screen.getByTestId('pager'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 100, height: 50 } } });
  /** A horizontal drag of `dx` pixels, let go slowly. */
  const drag = async (dx: number) => {
    // Translations count from the start of the drag, not from the previous event. With zero
    // velocity only distance decides: 60 of 100 pixels is past the fifth needed.
    fireGestureHandler(getByGestureTestId('pager-swipe'), [
      { state: State.BEGAN, translationX: 0, velocityX: 0 },
      { state: State.ACTIVE, translationX: dx / 2, velocityX: 0 },
      { state: State.ACTIVE, translationX: dx, velocityX: 0 },
      { state: State.END, translationX: dx, velocityX: 0 },
    ]);
    // The page is reported from the native thread's queue.
    await act(() => Promise.resolve());
  };
  return { seen, drag };
}

test.each<[string, number, number, number, number]>([
  ['a short slow drag stays', 1, -15, 0, 1],
  ['a drag past a fifth of the width turns to the next slot', 1, -30, 0, 2],
  ['a drag the other way turns back', 1, 30, 0, 0],
  ['a quick fling turns from less', 1, -10, -800, 2],
  ['a fling against the drag does not turn', 1, -10, 800, 1],
  ['the first slot holds at the start', 0, 60, 0, 0],
  ['the last slot holds at the end', 2, -60, 0, 2],
])('%s', (_, slot, dx, vx, settled) => {
  // With a width of 100 and three slots, -30 from slot 1 exceeds 20 pixels and gives 2, while 60
  // from slot 0 gives -1, held at 0.
  expect(_settledSlot(slot, dx, vx, 100, 3)).toBe(settled);
});

test.each<[UiDirection, string, number, number[]]>([
  ['ltr', 'row', -60, [1, 2]],
  // In Urdu the next page lies to the left: the finger moves to the right to reach it.
  ['rtl', 'row-reverse', 60, [1, 2]],
])(
  'in %s the pages lie in order from the start side, and a swipe reports the page it settles on',
  async (direction, row, dx, expected) => {
    const { seen, drag } = setUp(direction);
    // The child order is the same in both directions; only the row's flex direction mirrors it.
    expect(screen.getAllByTestId(/^pager-page-/).map((p) => p.props.testID)).toEqual([
      'pager-page-0',
      'pager-page-1',
      'pager-page-2',
    ]);
    expect(StyleSheet.flatten(screen.getByTestId('pager-row').props.style)?.flexDirection).toBe(row);
    await drag(dx);
    await drag(dx);
    // Already on the last page, so the pager settles where it was and reports nothing, leaving two
    // entries after three drags.
    await drag(dx);
    expect(seen).toEqual(expected);
  },
);

test('a page chosen by a tab is not reported back', () => {
  const { seen } = setUp('ltr');
  fireEvent.press(screen.getByText('tab three'));
  expect(seen).toEqual([]);
});
