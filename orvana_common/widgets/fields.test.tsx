/*
 * Renders the text field and the select field, drives them with focus, typing and press events,
 * and checks the styles, text and accessibility label that result. Both fields take their value
 * from outside, so small wrapper components hold it in state and feed changes back. A surrounding
 * `DirectionScope` supplies the direction where a test depends on it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import { DirectionScope, type UiDirection } from './direction';
import { OSelectField } from './select_field';
import { OTextField } from './text_field';

function Field({ initial }: { initial: string }) {
  const [value, setValue] = useState(initial);
  return <OTextField testID="input" label="Area" value={value} onChangeText={setValue} keyboardType="decimal-pad" />;
}

describe('OTextField', () => {
  test('the label rests inside an empty field and floats once it has focus or content', () => {
    render(<Field initial="" />);
    expect(screen.getByText('Area')).toHaveStyle({ fontSize: 16 });
    // Focus alone floats the label while the value is still empty. After the blur the typed "2" is
    // the only thing keeping it at size 12.
    fireEvent(screen.getByTestId('input'), 'focus');
    expect(screen.getByText('Area')).toHaveStyle({ fontSize: 12, color: '#0D3B2C' });
    fireEvent.changeText(screen.getByTestId('input'), '2');
    fireEvent(screen.getByTestId('input'), 'blur');
    expect(screen.getByText('Area')).toHaveStyle({ fontSize: 12 });
    expect(screen.getByTestId('input').props.value).toBe('2');
  });

  test.each<[UiDirection, 'left' | 'right']>([
    ['ltr', 'left'],
    ['rtl', 'right'],
  ])('in a %s scope the text is written from its start', (direction, textAlign) => {
    render(
      <DirectionScope direction={direction}>
        <Field initial="1" />
      </DirectionScope>,
    );
    expect(screen.getByTestId('input')).toHaveStyle({ writingDirection: direction, textAlign });
    expect(screen.getByLabelText('Area')).toBeTruthy();
  });
});

describe('OSelectField', () => {
  function Select() {
    const [value, setValue] = useState('acre');
    return (
      <OSelectField
        testID="select"
        label="Unit"
        options={['acre', 'kanal']}
        value={value}
        optionLabel={(o) => o.toUpperCase()}
        onChange={setValue}
      />
    );
  }

  test('shows the chosen option and takes another from its list', async () => {
    // `PaperProvider` supplies the portal host that the option list is drawn into.
    render(
      <PaperProvider>
        <DirectionScope direction="rtl">
          <Select />
        </DirectionScope>
      </PaperProvider>,
    );
    // The pattern matches part of the text, so the label may stand beside the option.
    expect(screen.getByTestId('select')).toHaveTextContent(/ACRE/);
    expect(screen.queryByRole('menuitem')).toBeNull();
    fireEvent.press(screen.getByTestId('select'));
    // Waits for the list, which need not be there right after the press.
    const kanal = await screen.findByRole('menuitem', { name: 'KANAL' });
    // The list opens in a portal outside the scope, and still reads from the screen's start.
    expect(screen.getByText('KANAL')).toHaveStyle({ textAlign: 'right' });
    fireEvent.press(kanal);
    expect(screen.getByTestId('select')).toHaveTextContent(/KANAL/);
    expect(screen.getByTestId('select').props.accessibilityLabel).toBe('Unit: KANAL');
  });
});
