/*
 * Checks how the tint's opacity is limited, first in the function alone and then in the rendered
 * background.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppBackground, clampOverlay } from './app_background';

// NaN gives 0 because it fails the `opacity > 0` test; `Math.min` alone would pass it on.
test.each<[number, number]>([
  [-1, 0],
  [0, 0],
  [0.35, 0.35],
  [1.5, 1],
  [Number.NaN, 0],
])('clampOverlay(%p) is %p', (input, output) => {
  expect(clampOverlay(input)).toBe(output);
});

test.each<[number, number | null]>([
  [0, null],
  [1.5, 1],
])('with overlay %p the tint layer is %p', (overlay, opacity) => {
  render(
    <AppBackground overlayOpacity={overlay} asset={{ uri: 'bg.png' }}>
      <Text>child</Text>
    </AppBackground>,
  );
  expect(screen.getByText('child')).toBeTruthy();
  // `queryByTestId` returns null for a missing layer, where `getByTestId` would throw.
  const tint = screen.queryByTestId('app-background-tint');
  if (opacity === null) expect(tint).toBeNull();
  else expect(tint).toHaveStyle({ opacity, backgroundColor: '#FFFFFF' });
});
