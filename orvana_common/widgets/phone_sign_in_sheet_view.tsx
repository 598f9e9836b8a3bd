/** The phone sign-in sheet as the sign-in button opens it: on the device its code is part of the app's own. */
export { PhoneSignInSheet as PhoneSignInSheetView } from './phone_sign_in_sheet';
