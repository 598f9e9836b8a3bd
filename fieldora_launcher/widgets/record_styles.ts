import { StyleSheet } from 'react-native';
import { firstStrongDirection, orvanaTheme, physicalAlign, type UiDirection } from 'orvana_common';

/** Room under the list so that the floating button hides no card. */
export const fabClearance = 96;

/** Style of a text the user wrote: in its own direction, aligned to the screen's start. */
export function userTextStyle(text: string, scope: UiDirection) {
  return { writingDirection: firstStrongDirection(text) ?? scope, textAlign: physicalAlign('start', scope) };
}

/** Money reads left to right in both languages ("-Rs 1,200" keeps its sign in front). */
export const moneyStyle = { writingDirection: 'ltr' } as const;

const theme = orvanaTheme();

/** The layout pieces the farm-records screens share. */
export const recordStyles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  row: { flexDirection: 'row', gap: 12 },
  fab: { position: 'absolute', end: 16, bottom: 16, backgroundColor: theme.roles.primary },
  // A notice at the foot of the screen pushes the floating button up rather than hide under it.
  fabAboveNotice: { bottom: 80 },
});
