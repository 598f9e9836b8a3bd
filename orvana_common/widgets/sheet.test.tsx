/*
 * Checks the bottom sheet in two layers. The arithmetic of a drag and of its release is called
 * directly with plain numbers, so no gesture has to be simulated, and one rendered sheet then
 * shows that a press on the scrim reaches `onDismiss`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Sheet } from './gesture_widgets';
import { _closesOnRelease, _draggedShare } from './sheet_view';

test.each<[string, number, number, number, number, number]>([
  ['a drag up grows the sheet', 0.7, -80, 800, 0.9, 0.8],
  ['it stops at its largest share', 0.7, -400, 800, 0.9, 0.9],
  ['a drag down shrinks it', 0.7, 400, 800, 0.9, 0.2],
  ['never below nothing', 0.2, 800, 800, 0.9, 0],
  ['an unmeasured screen leaves it as it is', 0.7, 100, 0, 0.9, 0.7],
])('%s', (_, start, dy, height, max, share) => {
  // Compared loosely because the shares are floating-point: 0.7 - 400 / 800 does not come out as
  // exactly 0.2.
  expect(_draggedShare(start, dy, height, max)).toBeCloseTo(share);
});

// The third and fourth rows differ only in the sign of the distance: a fast release closes only if
// the finger ended below where it began.
test.each<[number, number, number, boolean]>([
  [0.2, 0, 100, true],
  [0.5, 0, 100, false],
  [0.5, 1500, 40, true],
  [0.5, 1500, -40, false],
  [0.9, 200, 10, false],
])('let go at %p of its height at %p px/s after %p px: closes %p', (share, vy, dy, closes) => {
  expect(_closesOnRelease(share, vy, dy)).toBe(closes);
});

test('the scrim closes the sheet', async () => {
  const onDismiss = jest.fn();
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PaperProvider>
        <Sheet direction="rtl" onDismiss={onDismiss} testID="s">
          <Text>inside</Text>
        </Sheet>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  expect(await screen.findByText('inside')).toBeTruthy();
  expect(screen.getByTestId('s-handle')).toBeTruthy();
  // The sheet beside the scrim is marked as a modal view, which hides its siblings from ordinary
  // queries.
  fireEvent.press(await screen.findByTestId('s-scrim', { includeHiddenElements: true }));
  expect(onDismiss).toHaveBeenCalledTimes(1);
});
