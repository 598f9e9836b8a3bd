/** The assistant sheet as the button shows it: on the device its code is part of the app's own. */
export { QaroSheet as QaroSheetView } from './qaro_sheet';

/** Nothing to fetch on the device. */
export function preloadQaroSheet(): void {}
