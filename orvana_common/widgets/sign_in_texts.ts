import { ApiError } from '../models/api_result';

/**
 * The sign-in sheet's texts are fixed English ones; in an Urdu screen an Urdu line follows each. The Urdu line of
 * every fixed text, of the app's own messages and of the delivery failures, by the English text.
 */
const urduLines: Readonly<Record<string, string>> = {
  'Sign in': 'سائن اِن کریں',
  "We'll send a code by WhatsApp, Zentrik Chat, or SMS.":
    'ہم آپ کو واٹس ایپ، زینٹرک چیٹ یا ایس ایم ایس پر کوڈ بھیجیں گے۔',
  'Enter the code you received.': 'جو کوڈ آپ کو ملا ہے، وہ لکھیں۔',
  'First time here \u2014 tell us your name and role.': 'پہلی بار آئے ہیں \u2014 اپنا نام اور کردار بتائیں۔',
  Phone: 'فون نمبر',
  '6-digit code': 'چھ ہندسوں کا کوڈ',
  'Full name': 'پورا نام',
  Buyer: 'خریدار',
  Seller: 'فروخت کنندہ',
  'Send code': 'کوڈ بھیجیں',
  Verify: 'تصدیق کریں',
  Complete: 'مکمل کریں',
  'Search country or code': 'ملک یا کوڈ تلاش کریں',
  'No match': 'کچھ نہیں ملا',
  'Enter your phone number.': 'اپنا فون نمبر لکھیں۔',
  'Enter a valid phone number for the selected country': 'چنے گئے ملک کا درست فون نمبر لکھیں۔',
  'Enter the 6-digit code.': 'چھ ہندسوں کا کوڈ لکھیں۔',
  'Enter your name.': 'اپنا نام لکھیں۔',
  'Something went wrong \u2014 please try again.': 'کچھ غلط ہو گیا \u2014 دوبارہ کوشش کریں۔',
  'No connection \u2014 check internet and retry.': 'انٹرنیٹ نہیں ملا \u2014 کنکشن دیکھ کر دوبارہ کوشش کریں۔',
  'Could not deliver via ZENTRIK Chat. Try WhatsApp, SMS, or Email.':
    'زینٹرک چیٹ پر کوڈ نہیں پہنچ سکا۔ واٹس ایپ، ایس ایم ایس یا ای میل آزمائیں۔',
  'Could not deliver via WhatsApp. Try SMS, ZENTRIK Chat, or Email.':
    'واٹس ایپ پر کوڈ نہیں پہنچ سکا۔ ایس ایم ایس، زینٹرک چیٹ یا ای میل آزمائیں۔',
  'Could not deliver via SMS. Try WhatsApp, ZENTRIK Chat, or Email.':
    'ایس ایم ایس پر کوڈ نہیں پہنچ سکا۔ واٹس ایپ، زینٹرک چیٹ یا ای میل آزمائیں۔',
  'Could not deliver the code. Try another channel.': 'کوڈ نہیں پہنچ سکا۔ کوئی اور طریقہ آزمائیں۔',
  'That code is not right. Check it and try again.': 'یہ کوڈ درست نہیں۔ دیکھ کر دوبارہ لکھیں۔',
  'This code has expired. Close this and ask for a new code.':
    'اس کوڈ کی مدت ختم ہو گئی۔ یہ بند کر کے نیا کوڈ منگوائیں۔',
  'Too many wrong tries. Close this and ask for a new code.':
    'کئی بار غلط کوڈ لکھا گیا۔ یہ بند کر کے نیا کوڈ منگوائیں۔',
  'Too many tries. Wait a little and try again.': 'بہت زیادہ کوششیں ہو گئیں۔ تھوڑی دیر بعد دوبارہ کوشش کریں۔',
  'Enter your name, up to 80 letters.': 'اپنا نام لکھیں، زیادہ سے زیادہ ۸۰ حروف۔',
  'This sign-up has expired. Close this and sign in again.':
    'یہ رجسٹریشن ختم ہو گئی۔ یہ بند کر کے دوبارہ سائن اِن کریں۔',
};

/** The Urdu line of a message the service wrote itself, in English, which the app cannot put into Urdu. */
const serviceMessageUr = 'سروس نے یہ درخواست نہیں مانی۔ دوبارہ کوشش کریں۔';

/**
 * The Urdu line that follows an English text of the sign-in sheet in an Urdu screen: its own for every text the
 * sheet writes, and a general one for a message the service wrote.
 */
export function signInUrduLine(english: string): string {
  return urduLines[english] ?? serviceMessageUr;
}

/**
 * The app's own message for each refusal of the sign-in service, by its error code: the service writes its
 * refusals for a developer ("Give it in international form…"), the sheet tells the user what to do here.
 */
const ownMessages: Readonly<Record<string, string>> = {
  INVALID_PHONE: 'Enter a valid phone number for the selected country',
  OTP_INVALID: 'That code is not right. Check it and try again.',
  OTP_EXPIRED: 'This code has expired. Close this and ask for a new code.',
  OTP_LOCKED: 'Too many wrong tries. Close this and ask for a new code.',
  RATE_LIMITED: 'Too many tries. Wait a little and try again.',
  INVALID_NAME: 'Enter your name, up to 80 letters.',
  SIGNUP_TOKEN_INVALID: 'This sign-up has expired. Close this and sign in again.',
  VALIDATION_FAILED: 'Something went wrong \u2014 please try again.',
  BAD_REQUEST: 'Something went wrong \u2014 please try again.',
  INTERNAL_ERROR: 'Something went wrong \u2014 please try again.',
};

/**
 * The message of a failure: the app's own for a refusal whose code it knows, else an `ApiError`'s own message,
 * trimmed (the connection's and the delivery's messages are the app's already); a general one for anything else.
 */
export function _msg(error: unknown): string {
  if (error instanceof ApiError) {
    const own = Object.prototype.hasOwnProperty.call(ownMessages, error.code) ? ownMessages[error.code] : undefined;
    return own ?? error.message.trim();
  }
  return 'Something went wrong \u2014 please try again.';
}
