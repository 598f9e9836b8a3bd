import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, Platform, Pressable, StyleSheet, TextInput, View, type ListRenderItem } from 'react-native';

import { Icon } from 'react-native-paper';

import { orvanaTheme } from '../theme';
import { firstStrongDirection } from './bidi';
import {
  _results,
  countryByIso2,
  countryNameUr,
  defaultCountryIso2,
  flagEmoji,
  type Country,
} from './country_code_data';
import { signInUrduLine } from './sign_in_texts';
import { useUiDirection, type UiDirection } from './direction';
import { Sheet } from './gesture_widgets';
import { OText, physicalAlign } from './text';

export interface CountryCodeFieldProps {
  /** The selected country's code; one not in the list shows Pakistan. */
  iso2: string;
  /** Called with the newly chosen code; the owner redraws the field with it. */
  onChanged: (iso2: string) => void;
  enabled: boolean;
  /** The direction the country list is laid out in, when the field stands in a scope of another direction. */
  pickerDirection?: UiDirection;
  testID?: string;
}

/**
 * The compact dial-code box beside a phone input: the country's flag, "+" and its calling code, and a drop-down
 * arrow. A tap (only when enabled) opens the searchable country list; choosing a row there calls `onChanged` and
 * closes it. The field keeps no state of its own.
 */
export function CountryCodeField({
  iso2,
  onChanged,
  enabled,
  pickerDirection,
  testID = 'country-code-field',
}: CountryCodeFieldProps) {
  const [picking, setPicking] = useState(false);
  const scope = useUiDirection();
  const direction = pickerDirection ?? scope;
  const country = countryByIso2(iso2) ?? countryByIso2(defaultCountryIso2)!;
  const close = useCallback(() => setPicking(false), []);
  const onSelected = useCallback(
    (code: string) => {
      onChanged(code);
      setPicking(false);
    },
    [onChanged],
  );
  return (
    <>
      <Pressable
        testID={testID}
        onPress={() => setPicking(true)}
        disabled={!enabled}
        accessibilityRole="button"
        accessibilityLabel={`Country code: ${country.name} +${country.dialCode}`}
        accessibilityState={{ disabled: !enabled }}
        style={({ pressed }) => [styles.field, pressed && styles.pressed, !enabled && styles.disabled]}
      >
        <OText style={styles.flag}>{flagEmoji(country.iso2)}</OText>
        <OText style={styles.dial}>{`+${country.dialCode}`}</OText>
        <Icon source="menu-down" size={20} color={theme.roles.onSurfaceVariant} />
      </Pressable>
      {picking ? (
        <CountryPickerSheet selected={country.iso2} onSelected={onSelected} onDismiss={close} direction={direction} />
      ) : null}
    </>
  );
}

/**
 * Height of a row of the country list; fixed, so the list knows where every row is without measuring it. In an
 * Urdu screen a row holds the Urdu name under the English one.
 */
const rowHeights = { ltr: 56, rtl: 76 } as const;

const CountryRow = memo(function CountryRow({
  country,
  selected,
  onSelected,
}: {
  country: Country;
  selected: boolean;
  onSelected: (iso2: string) => void;
}) {
  const direction = useUiDirection();
  const urdu = direction === 'rtl';
  return (
    <Pressable
      testID={`country-${country.iso2}`}
      onPress={() => onSelected(country.iso2)}
      accessibilityRole="button"
      accessibilityLabel={`${country.name}${urdu ? `، ${countryNameUr(country)}` : ''} +${country.dialCode}`}
      accessibilityState={{ selected }}
      aria-selected={selected}
      style={({ pressed }) => [
        styles.row,
        { height: rowHeights[direction] },
        selected && styles.rowSelected,
        pressed && styles.pressed,
      ]}
    >
      <OText style={styles.rowFlag}>{flagEmoji(country.iso2)}</OText>
      <View style={styles.rowNames}>
        {/* English names read left to right, at the start of the row in either direction. */}
        <OText
          numberOfLines={1}
          style={[styles.rowName, { writingDirection: 'ltr', textAlign: physicalAlign('start', direction) }]}
        >
          {country.name}
        </OText>
        {urdu ? <OText style={styles.rowNameUr}>{countryNameUr(country)}</OText> : null}
      </View>
      <OText style={styles.rowDial}>{`+${country.dialCode}`}</OText>
    </Pressable>
  );
});

export interface CountryPickerSheetProps {
  /** The code shown selected. */
  selected: string;
  /** Called with the tapped row's code. */
  onSelected: (iso2: string) => void;
  onDismiss: () => void;
  direction: UiDirection;
}

/**
 * The searchable country list, 70 % of the screen's height: a search input, focused at once, over the countries
 * whose name, code or calling code contains the search ("No match" when none does). The list is built as it scrolls.
 */
function CountryPickerSheet({ selected, onSelected, onDismiss, direction }: CountryPickerSheetProps) {
  const [search, setSearch] = useState('');
  const rows = useMemo(() => _results(search), [search]);
  const urdu = direction === 'rtl';
  const rowHeight = rowHeights[direction];
  // The list opens with the chosen country in view (Pakistan is far down the alphabet).
  const [opening] = useState(() =>
    Math.max(
      0,
      _results('').findIndex((c) => c.iso2 === selected),
    ),
  );
  const searchLabel = urdu
    ? `Search country or code \u00b7 ${signInUrduLine('Search country or code')}`
    : 'Search country or code';
  const renderItem: ListRenderItem<Country> = useCallback(
    ({ item }) => <CountryRow country={item} selected={item.iso2 === selected} onSelected={onSelected} />,
    [selected, onSelected],
  );
  return (
    <Sheet
      direction={direction}
      onDismiss={onDismiss}
      heights={{ initial: 0.7, max: 0.7 }}
      scrollable={false}
      testID="country-picker"
    >
      <View style={styles.search}>
        <Icon source="magnify" size={20} color={theme.roles.onSurfaceVariant} />
        <TextInput
          testID="country-search"
          value={search}
          onChangeText={setSearch}
          autoFocus
          placeholder="Search country or code"
          placeholderTextColor={theme.roles.onSurfaceVariant}
          accessibilityLabel={searchLabel}
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          underlineColorAndroid="transparent"
          style={[
            styles.searchInput,
            {
              writingDirection: firstStrongDirection(search) ?? direction,
              textAlign: physicalAlign('start', direction),
            },
          ]}
        />
      </View>
      {urdu ? <OText style={styles.searchUr}>{signInUrduLine('Search country or code')}</OText> : null}
      {rows.length === 0 ? (
        <View style={styles.empty}>
          <OText align="center" style={styles.emptyText}>
            No match
          </OText>
          {urdu ? (
            <OText align="center" style={styles.emptyText}>
              {signInUrduLine('No match')}
            </OText>
          ) : null}
        </View>
      ) : (
        <FlatList
          testID="country-list"
          style={styles.list}
          data={rows}
          keyExtractor={(c) => c.iso2}
          renderItem={renderItem}
          extraData={selected}
          getItemLayout={(_data, index) => ({ length: rowHeight, offset: rowHeight * index, index })}
          initialScrollIndex={search === '' && opening > 2 ? opening - 2 : undefined}
          initialNumToRender={14}
          windowSize={5}
          keyboardShouldPersistTaps="handled"
        />
      )}
    </Sheet>
  );
}

const theme = orvanaTheme();

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 10,
    gap: 4,
    borderWidth: 1,
    borderColor: theme.roles.outlineVariant,
    borderRadius: 12,
    backgroundColor: theme.roles.surface,
  },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.38 },
  flag: { fontSize: 18 },
  // "+92" reads left to right in an Urdu screen too (else the plus would stand after the digits).
  dial: { fontSize: 15, fontWeight: '600', color: theme.roles.onSurface, writingDirection: 'ltr' },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: theme.roles.outlineVariant,
    borderRadius: 12,
    paddingHorizontal: 12,
    minHeight: 48,
  },
  searchInput: {
    flex: 1,
    marginStart: 8,
    paddingVertical: 8,
    fontSize: 16,
    color: theme.roles.onSurface,
    // The frame shows where the search is; the browser's own focus ring would double it.
    ...Platform.select({ web: { outlineWidth: 0, outlineStyle: 'none' } as object, default: {} }),
  },
  searchUr: { fontSize: 13, color: theme.roles.onSurfaceVariant, paddingHorizontal: 12 },
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, borderRadius: 12 },
  rowSelected: { backgroundColor: theme.roles.secondaryContainer },
  rowFlag: { fontSize: 22, marginEnd: 16 },
  rowNames: { flex: 1 },
  rowName: { fontSize: 16, color: theme.roles.onSurface },
  rowNameUr: { fontSize: 13, color: theme.roles.onSurfaceVariant },
  rowDial: { fontSize: 15, color: theme.roles.onSurfaceVariant, marginStart: 12, writingDirection: 'ltr' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 16, color: theme.roles.onSurfaceVariant },
});

/** The picker belongs to the field; it is exported for its tests and for a screen that needs the list alone. */
export { CountryPickerSheet as _CountryPickerSheet };
