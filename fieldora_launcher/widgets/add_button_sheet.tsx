import { useState, type ReactNode } from 'react';
import { FAB } from 'react-native-paper';
import { orvanaTheme } from 'orvana_common';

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
  return (
    <>
      <FAB
        icon="plus"
        label={label}
        onPress={() => setOpen(true)}
        style={[recordStyles.fab, raised && recordStyles.fabAboveNotice]}
        color={theme.roles.onPrimary}
        testID={testID}
      />
      {open ? sheet(() => setOpen(false)) : null}
    </>
  );
}

const theme = orvanaTheme();
