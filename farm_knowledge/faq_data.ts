/** One question of the help screen with its answer, in English and Urdu; built-in, never changed. */
export interface FaqItem {
  /**
   * The question as the English reader sees it. It has to end in "?", and one question is pinned
   * word for word by its place in the list, so rewording or reordering the items can break the
   * tests. Double quotes inside it, as in "Avg", belong to the text.
   */
  readonly questionEn: string;
  /**
   * The same question in Urdu. It has to end in the Arabic question mark "؟", not the Latin one,
   * and may hold only characters of the Arabic block, white space and a few punctuation marks. A
   * name such as WhatsApp therefore has to be spelled in Urdu letters.
   */
  readonly questionUr: string;
  /**
   * Plain text of more than 40 characters. Several answers describe what the app does or quote its
   * labels, such as "Range" or "Contact seller", so a change to that behaviour or wording
   * elsewhere calls for a change here too.
   */
  readonly answerEn: string;
  /**
   * Bound by the same character rule as the Urdu question, which also excludes colons, brackets
   * and Latin digits. It need not match the English sentence for sentence: the offline answer
   * leaves out the "saved data" banner that the English one mentions. When the facts of an answer
   * change, both languages have to be edited, since nothing compares their meaning.
   */
  readonly answerUr: string;
}

/** The questions of the help screen, in order. The texts are kept exactly as written, quotes included. */
export const faqItems: readonly FaqItem[] = Object.freeze([
  {
    questionEn: 'Does this app work without internet?',
    questionUr: 'کیا یہ ایپ انٹرنیٹ کے بغیر چلتی ہے؟',
    answerEn:
      'Calculators, the crop calendar, the pest calendar and your farm records all work fully offline. Mandi rates and weather need internet, but the app shows the last saved values with a "saved data" banner when you are offline.',
    answerUr:
      'کیلکولیٹر، فصل کیلنڈر، کیڑوں کا کیلنڈر اور آپ کے فارم ریکارڈ مکمل طور پر آف لائن چلتے ہیں۔ منڈی ریٹ اور موسم کے لیے انٹرنیٹ چاہیے، لیکن آف لائن ہونے پر ایپ آخری محفوظ معلومات دکھاتی ہے۔',
  },
  {
    questionEn: 'Is my farm data private?',
    questionUr: 'کیا میرا فارم ڈیٹا نجی ہے؟',
    answerEn:
      'Yes. Plots, expenses and yields you add in "My Farm" are stored only on this phone. They are not uploaded to any server.',
    answerUr:
      'جی ہاں۔ "میرا فارم" میں شامل کیے گئے کھیت، اخراجات اور پیداوار صرف اسی فون پر محفوظ ہوتے ہیں۔ کسی سرور پر اپ لوڈ نہیں ہوتے۔',
  },
  {
    questionEn: 'What does "Avg" mean on mandi rates?',
    questionUr: 'منڈی ریٹ پر "اوسط" کا کیا مطلب ہے؟',
    answerEn:
      '"Avg" is the average price across the listings we could see for that animal. "Range" is the lowest to highest. Real prices vary by grade, weight, age and market — use these as a guide, not a fixed price.',
    answerUr:
      '"اوسط" اس جانور کے دستیاب اشتہارات کی اوسط قیمت ہے۔ "حد" کم سے زیادہ تک ہے۔ اصل قیمت معیار، وزن، عمر اور منڈی سے مختلف ہوتی ہے — انہیں رہنمائی سمجھیں، مقررہ قیمت نہیں۔',
  },
  {
    questionEn: 'How does the price history sparkline work?',
    questionUr: 'قیمت کی تاریخ کیسے کام کرتی ہے؟',
    answerEn:
      'The little chart is built from the daily averages THIS phone has recorded each time you opened the mandi screen. It is your local record, so it grows over time — it is not a market feed.',
    answerUr:
      'یہ چھوٹا چارٹ ان روزانہ اوسط قیمتوں سے بنتا ہے جو اسی فون نے منڈی اسکرین کھولنے پر محفوظ کیں۔ یہ آپ کا مقامی ریکارڈ ہے جو وقت کے ساتھ بڑھتا ہے — یہ کوئی مارکیٹ فیڈ نہیں۔',
  },
  {
    questionEn: 'Can I get alerts when a price changes?',
    questionUr: 'کیا قیمت بدلنے پر مجھے اطلاع ملے گی؟',
    answerEn:
      'You can "star" a rate to keep it in your Watching list at the top of the mandi screen. This is an in-app highlight only — the app does not send push notifications.',
    answerUr:
      'آپ کسی ریٹ کو "ستارہ" دے کر اسے منڈی اسکرین کے اوپر زیرِ نظر فہرست میں رکھ سکتے ہیں۔ یہ صرف ایپ کے اندر نمایاں ہوتا ہے — ایپ پش نوٹیفیکیشن نہیں بھیجتی۔',
  },
  {
    questionEn: 'How do I contact a seller for an agri-input?',
    questionUr: 'زرعی سامان کے لیے بیچنے والے سے رابطہ کیسے کریں؟',
    answerEn:
      'Open Agri inputs, tap a product, then "Contact seller". If the seller has shared a phone number it opens WhatsApp; otherwise it opens their web storefront where you can reach them.',
    answerUr:
      'زرعی سامان کھولیں، کسی مصنوع پر ٹیپ کریں، پھر "بیچنے والے سے رابطہ"۔ اگر نمبر موجود ہو تو واٹس ایپ کھلتا ہے، ورنہ ان کا ویب اسٹور کھلتا ہے۔',
  },
  {
    questionEn: 'Are the calculator results official recommendations?',
    questionUr: 'کیا کیلکولیٹر کے نتائج سرکاری سفارشات ہیں؟',
    answerEn:
      'No. They use standard agronomic rules of thumb for planning. For exact doses, follow your soil test and local extension advice.',
    answerUr:
      'نہیں۔ یہ منصوبہ بندی کے لیے عام زرعی اصول استعمال کرتے ہیں۔ درست مقدار کے لیے مٹی کا ٹیسٹ اور مقامی زرعی مشورہ لیں۔',
  },
]);
