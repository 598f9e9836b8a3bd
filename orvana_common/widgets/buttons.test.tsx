/*
 * Renders the buttons, the card and the chip and checks what a user would meet: taps reach their
 * handlers, and the resolved styles carry the expected values. Colours and sizes are written out
 * as literals, so a change to the theme has to be repeated here.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { FilledButton, OutlinedButton } from './buttons';
import { OCard } from './card';
import { OChip } from './chip';

test('the buttons act on a tap and carry the corner radius, colours and label of the theme', () => {
  const taps: string[] = [];
  render(
    <PaperProvider>
      <FilledButton testID="filled" onPress={() => taps.push('filled')}>
        Save
      </FilledButton>
      <OutlinedButton testID="outlined" onPress={() => taps.push('outlined')}>
        Cancel
      </OutlinedButton>
    </PaperProvider>,
  );
  fireEvent.press(screen.getByText('Save'));
  fireEvent.press(screen.getByText('Cancel'));
  // One shared list records both taps, so this also shows that neither button fires the other's
  // handler.
  expect(taps).toEqual(['filled', 'outlined']);
  // The "-container" and "-text" suffixes reach the inner parts of a Paper button, where these
  // styles sit.
  expect(screen.getByTestId('filled-container')).toHaveStyle({ borderRadius: 12 });
  expect(screen.getByTestId('outlined-container')).toHaveStyle({ borderRadius: 12, borderColor: '#E6DDC0' });
  expect(screen.getByTestId('filled-text')).toHaveStyle({ fontSize: 16, fontWeight: '600', color: '#FFFFFF' });
});

test('a card is white with a hairline border unless told otherwise', () => {
  render(
    <>
      <OCard testID="plain">{null}</OCard>
      <OCard testID="bare" borderless style={{ backgroundColor: '#F0FDF4' }}>
        {null}
      </OCard>
    </>,
  );
  expect(screen.getByTestId('plain')).toHaveStyle({ backgroundColor: '#FFFFFF', borderRadius: 16, borderWidth: 1 });
  // The caller's background replaces the white one, while `borderless` takes the border width to
  // 0.
  expect(screen.getByTestId('bare')).toHaveStyle({ backgroundColor: '#F0FDF4', borderWidth: 0 });
});

test('a chip with a Latin label keeps it left to right, and acts on a tap', () => {
  const taps: number[] = [];
  render(<OChip testID="chip" label="wheat (50)" onPress={() => taps.push(1)} />);
  fireEvent.press(screen.getByTestId('chip'));
  expect(taps).toEqual([1]);
  expect(screen.getByText('wheat (50)')).toHaveStyle({ writingDirection: 'ltr' });
});
