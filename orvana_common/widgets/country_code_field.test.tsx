/*
 * Drives the dial-code box as a user would: press it, type in the search, tap a row, then look at
 * what is shown. A small stateful owner stands around the field, because the field displays
 * whatever code it is given and reports a choice only through its callback. Each test renders
 * afresh and must open the picker before querying its rows, since the sheet is mounted only while
 * picking.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { CountryCodeField } from './country_code_field';
import { renderInShell } from './testing_shell';

/**
 * Plays the owner's part: without storing the new code, the box would still show the old country
 * after a choice. The optional array is filled in place, so a test can read the reported codes
 * afterwards.
 */
function Field({ initial, enabled = true, chosen }: { initial: string; enabled?: boolean; chosen?: string[] }) {
  const [iso2, setIso2] = useState(initial);
  return (
    <CountryCodeField
      iso2={iso2}
      enabled={enabled}
      onChanged={(code) => {
        chosen?.push(code);
        setIso2(code);
      }}
    />
  );
}

function renderField(props: Parameters<typeof Field>[0]) {
  return renderInShell(<Field {...props} />);
}

describe('CountryCodeField', () => {
  test('a code that is not in the list shows Pakistan', () => {
    renderField({ initial: 'XX' });
    expect(screen.getByText('+92')).toBeTruthy();
    expect(screen.getByText('\u{1F1F5}\u{1F1F0}')).toBeTruthy();
  });

  test('the picker opens with the search focused and the selected country shown selected', () => {
    renderField({ initial: 'PK' });
    fireEvent.press(screen.getByTestId('country-code-field'));
    expect(screen.getByLabelText('Search country or code').props.autoFocus).toBe(true);
    // Narrowing to "+92" leaves Pakistan and Tajikistan, so a selected and an unselected row are
    // both rendered and can be compared.
    fireEvent.changeText(screen.getByLabelText('Search country or code'), '+92');
    expect(screen.getByTestId('country-PK')).toBeSelected();
    expect(screen.getByTestId('country-TJ')).not.toBeSelected();
  });

  test('searching narrows the rows; a search that matches nothing says "No match"', () => {
    renderField({ initial: 'PK' });
    fireEvent.press(screen.getByTestId('country-code-field'));
    fireEvent.changeText(screen.getByLabelText('Search country or code'), 'korea');
    expect(screen.getByLabelText('North Korea +850')).toBeTruthy();
    expect(screen.getByLabelText('South Korea +82')).toBeTruthy();
    // The query form returns null for an absent row, whereas the get form would throw before the
    // assertion ran.
    expect(screen.queryByTestId('country-PK')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Search country or code'), 'zz');
    expect(screen.getByText('No match')).toBeTruthy();
  });

  test('the list is built as it scrolls: a first screenful of rows, not all 161, from the chosen country', () => {
    renderField({ initial: 'PK' });
    fireEvent.press(screen.getByTestId('country-code-field'));
    expect(screen.getByTestId('country-PK')).toBeTruthy();
    expect(screen.getByTestId('country-PK').props.accessibilityState).toMatchObject({ selected: true });
    // Pakistan has index 111, so the list opens two rows earlier, at 109, and first builds 14
    // rows; Afghanistan at 0 and Zimbabwe at 160 lie outside them.
    expect(screen.queryByTestId('country-AF')).toBeNull();
    expect(screen.queryByTestId('country-ZW')).toBeNull();
  });

  test('tapping a row chooses it and closes the picker', () => {
    const chosen: string[] = [];
    renderField({ initial: 'PK', chosen });
    fireEvent.press(screen.getByTestId('country-code-field'));
    // The United Kingdom is far below the rows built on opening, so the search has to bring it
    // into view before it can be pressed.
    fireEvent.changeText(screen.getByLabelText('Search country or code'), 'united k');
    fireEvent.press(screen.getByTestId('country-GB'));
    // Comparing the whole array also proves that one tap reports the choice exactly once.
    expect(chosen).toEqual(['GB']);
    expect(screen.queryByTestId('country-picker')).toBeNull();
    expect(screen.getByText('+44')).toBeTruthy();
  });

  test('a disabled field ignores taps', () => {
    renderField({ initial: 'PK', enabled: false });
    fireEvent.press(screen.getByTestId('country-code-field'));
    expect(screen.queryByTestId('country-picker')).toBeNull();
  });
});
