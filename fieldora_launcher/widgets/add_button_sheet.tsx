import { useMemo, useState, type ComponentProps, type ReactNode } from 'react';
import { FAB, useTheme } from 'react-native-paper';
import { hasRtlLetter, nastaliqStyle, orvanaTheme } from 'orvana_common';

import { recordStyles } from './record_styles';

export interface AddButtonSheetProps {
  /** The button's text ("Add plot"). */
  label: string;
  testID: string;
  /** Whether a notice is shown at the foot of the screen: the button then stands above it. */
  raised: boolean;
  /** The sheet the button opens; `onClose` closes it. */
  sheet: (onClose: () => void) => ReactNode;
}

/**
 * The floating add button at the screen's bottom end, and the sheet it opens. The sheet's state lives in the sheet,
 * so opening it and typing in it leave the list behind it alone.
 */
export function AddButtonSheet({ label, testID, raised, sheet }: AddButtonSheetProps) {
  const [open, setOpen] = useState(false);
  const { fonts } = useTheme();
  // The button's label takes the toolkit's label font; an Urdu label is set in Nastaliq with its line height instead.
  const labelTheme = useMemo((): ComponentProps<typeof FAB>['theme'] => {
    if (!hasRtlLetter(label)) return undefined;
    const { fontFamily, lineHeight } = nastaliqStyle(fonts.labelLarge);
    return { fonts: { labelLarge: { fontFamily, lineHeight } } } as ComponentProps<typeof FAB>['theme'];
  }, [fonts.labelLarge, label]);
  return (
    <>
      <FAB
        icon="plus"
        label={label}
        onPress={() => setOpen(true)}
        style={[recordStyles.fab, raised && recordStyles.fabAboveNotice]}
        color={theme.roles.onPrimary}
        theme={labelTheme}
        testID={testID}
      />
      {open ? sheet(() => setOpen(false)) : null}
    </>
  );
}

const theme = orvanaTheme();
