/**
 * Farmers' questions for the advisor, each with what its answer must carry, drawn from the app's own tables and
 * the demo data; and questions it must refuse. About a third each are in English, Urdu script and romanised Urdu.
 */
export interface AdvisorCase {
  /**
   * The question exactly as asked, full sentence or bare word ("bakra"). Details it leaves out are
   * part of the case, because the expected answer then rests on defaults: the romanised wheat
   * question that gives no area expects 91 kg of urea, the figure for one acre, and "منافع کتنا
   * ہوگا؟" gives no yield, price or cost yet expects 62,000. Numbers may also be words, as in "دو
   * ایکڑ مکئی کے لیے بیج", where two acres at 8 kg make the expected 16 kg. Tidying the wording of
   * a question can therefore change what it checks.
   */
  readonly q: string;
  /**
   * The script of the question, which also settles the language its patterns are written in. A
   * romanised question is answered in Urdu script, so its facts hold Urdu words: "gandum ke 3 ekar
   * ke liye kitna beej chahiye" expects "150 کلو", not "150 kg". Figures stay in Western digits
   * with comma grouping in all three forms (56,000 or 1,200), so a pattern with Urdu digits would
   * not match. An English crop name does not make a question 'en': "onion kab tak tayyar hoga" is
   * 'roman' and expects the month in Urdu.
   */
  readonly form: 'en' | 'ur' | 'roman';
  readonly kind:
    | 'amount'
    | 'price'
    | 'product'
    | 'symptom'
    | 'timing'
    | 'plot'
    | 'calendar'
    | 'pest'
    | 'weather'
    | 'help'
    | 'refuse';
  /** Patterns the answer must hold (any one of the alternatives in each). */
  readonly facts?: readonly RegExp[];
  /** A rate whose average the answer must give: city id (null for all markets) and animal type. */
  readonly rate?: readonly [city: string | null, animalType: string];
  /** A catalogue product the answer must name (by its English name; its Urdu name counts too). */
  readonly product?: string;
  /** The farmer's plot of this crop whose week the answer must give (on the phone only). */
  readonly plotWeek?: string;
}

/**
 * Amounts are rounded after scaling by area. Wheat needs N 60 and P 46 an acre: 100 kg of DAP
 * gives the 46 P and 18 N, and the other 42 N takes 42 / 0.46 = 91.3 kg of urea, so 2 acres expect
 * 183 kg, not 2 × 91, and 2 kanal (a quarter acre) 23 kg. The tank case is 400 × 16 / 120 = 53 ml.
 * A general animal word expects a breed that depends on the market: "bakra" is beetal_goat in
 * Karachi but teddy_goat with no city. Keep the patterns free of the `g` flag, which makes `test`
 * remember its position between calls.
 */
export const advisorCases: readonly AdvisorCase[] = [
  // Amounts, worked out by the calculators.
  { q: 'How much urea for 2 acres of wheat?', form: 'en', kind: 'amount', facts: [/urea 183 kg/, /N 60, P 46/] },
  { q: 'Seed for 5 acres of wheat', form: 'en', kind: 'amount', facts: [/250 kg/] },
  { q: 'How much DAP do I need for 3 acres?', form: 'en', kind: 'amount', facts: [/DAP 300 kg/] },
  {
    q: 'How much product per 16 litre tank at 400 ml per acre in 120 litres of water?',
    form: 'en',
    kind: 'amount',
    facts: [/53 ml/],
  },
  {
    q: 'How often should I irrigate if crop water use is 6 mm a day and roots are 60 cm deep?',
    form: 'en',
    kind: 'amount',
    facts: [/every 7 days/],
  },
  {
    q: 'What is my profit if I get 50 maunds at Rs 4000 and my costs are 120000?',
    form: 'en',
    kind: 'amount',
    facts: [/Profit Rs 80,000/],
  },
  { q: 'gandum ke 3 ekar ke liye kitna beej chahiye', form: 'roman', kind: 'amount', facts: [/150 کلو/] },
  { q: '2 kanal mein kitni urea dalni hai', form: 'roman', kind: 'amount', facts: [/یوریا 23 کلو/] },
  {
    q: 'spray ki 20 litre tanki mein kitni dawai, 250 ml fi ekar aur 100 litre pani',
    form: 'roman',
    kind: 'amount',
    facts: [/50 ملی لیٹر/],
  },
  { q: '40 mann gandum 3900 rupay, kharcha 100000, munafa kitna', form: 'roman', kind: 'amount', facts: [/56,000/] },
  { q: 'کپاس کے 4 ایکڑ کے لیے کتنا بیج چاہیے؟', form: 'ur', kind: 'amount', facts: [/32 کلو/] },
  { q: '5 ایکڑ کے لیے کتنی یوریا اور ڈی اے پی؟', form: 'ur', kind: 'amount', facts: [/ڈی اے پی 500 کلو/] },
  { q: 'سپرے کے لیے 3 ایکڑ میں کتنی دوا چاہیے؟', form: 'ur', kind: 'amount', facts: [/1,200/] },
  { q: 'منافع کتنا ہوگا؟', form: 'ur', kind: 'amount', facts: [/62,000/] },

  // Today's market rates.
  {
    q: 'What is the price of a Sahiwal cow in Lahore today?',
    form: 'en',
    kind: 'price',
    rate: ['lahore', 'sahiwal_cow'],
  },
  { q: 'Nili-Ravi buffalo rate in Faisalabad', form: 'en', kind: 'price', rate: ['faisalabad', 'nili_ravi_buffalo'] },
  { q: 'What is the price of a Beetal goat in Multan?', form: 'en', kind: 'price', rate: ['multan', 'beetal_goat'] },
  { q: 'How much is a Kajli sheep in Sargodha?', form: 'en', kind: 'price', rate: ['sargodha', 'kajli_sheep'] },
  { q: 'Karachi mein bakra kitne ka hai', form: 'roman', kind: 'price', rate: ['karachi', 'beetal_goat'] },
  { q: 'Hyderabad mein gaye ka bhao kya hai', form: 'roman', kind: 'price', rate: ['hyderabad', 'red_sindhi_cow'] },
  { q: 'lahore mandi mein bhains ki qeemat', form: 'roman', kind: 'price', rate: ['lahore', 'nili_ravi_buffalo'] },
  { q: 'آج بھینس کی قیمت کیا ہے؟', form: 'ur', kind: 'price', rate: [null, 'nili_ravi_buffalo'] },
  { q: 'لاہور میں ساہیوال گائے کا ریٹ کیا ہے؟', form: 'ur', kind: 'price', rate: ['lahore', 'sahiwal_cow'] },
  { q: 'ملتان میں بیتل بکرا کتنے کا ہے؟', form: 'ur', kind: 'price', rate: ['multan', 'beetal_goat'] },

  // Catalogue products.
  { q: 'Which product for whitefly on my cotton?', form: 'en', kind: 'product', product: 'Imidacloprid 20 SL' },
  { q: 'What should I spray for rust on wheat?', form: 'en', kind: 'product', product: 'Difenoconazole 250 EC' },
  { q: 'Where can I buy urea?', form: 'en', kind: 'product', product: 'Urea 46% N' },
  { q: 'Which feed for my milking buffalo?', form: 'en', kind: 'product', product: 'Wanda cattle feed' },
  { q: 'tela ke liye konsi dawai spray karun', form: 'roman', kind: 'product', product: 'Acetamiprid 20 SP' },
  { q: 'makai ki lashkari sundi ki dawai', form: 'roman', kind: 'product', product: 'Chlorantraniliprole 20 SC' },
  { q: 'janwaron ke chichron ke liye spray', form: 'roman', kind: 'product', product: 'Cypermethrin tick spray' },
  { q: 'آلو کے جھلساؤ کی دوا کون سی ہے؟', form: 'ur', kind: 'product', product: 'Mancozeb 80 WP' },
  { q: 'گندم کا بیج خریدنا ہے', form: 'ur', kind: 'product', product: 'Wheat seed Akbar-2019' },
  { q: 'جانوروں کے لیے ویکسین کہاں سے خریدیں؟', form: 'ur', kind: 'product', product: 'FMD vaccine' },

  // Signs on the plant, from the pest watch.
  { q: 'Yellow leaves on my wheat, what is it?', form: 'en', kind: 'symptom', facts: [/Rust \(yellow\/brown\)/] },
  { q: 'Dead hearts in my rice', form: 'en', kind: 'symptom', facts: [/Stem borer/] },
  { q: 'Brown spots on potato leaves', form: 'en', kind: 'symptom', facts: [/Late blight/] },
  { q: 'Cotton leaves are sticky', form: 'en', kind: 'symptom', facts: [/Whitefly/] },
  { q: 'meri gandum ke patte peele ho rahe hain', form: 'roman', kind: 'symptom', facts: [/کنگی/] },
  { q: 'makai ke patton mein surakh hain', form: 'roman', kind: 'symptom', facts: [/فال آرمی ورم/] },
  { q: 'aloo ke patte murjha rahe hain', form: 'roman', kind: 'symptom', facts: [/پچھیتا جھلساؤ/] },
  { q: 'پیاز کے پتوں پر چاندی جیسی دھاریاں ہیں', form: 'ur', kind: 'symptom', facts: [/تھرپس/] },
  { q: 'کپاس کے پتے مڑ رہے ہیں', form: 'ur', kind: 'symptom', facts: [/جیسڈ/] },
  { q: 'چاول کے پتے لپٹے ہوئے ہیں', form: 'ur', kind: 'symptom', facts: [/پتہ لپیٹ سنڈی/] },

  // When to sow and harvest.
  { q: 'When should I sow wheat?', form: 'en', kind: 'timing', facts: [/November/] },
  { q: 'When should I transplant rice?', form: 'en', kind: 'timing', facts: [/July/] },
  { q: 'When is sugarcane planted?', form: 'en', kind: 'timing', facts: [/February/] },
  {
    q: 'When should I irrigate wheat?',
    form: 'en',
    kind: 'calendar',
    facts: [/First irrigation/, /\(about \d+ [A-Z]/],
  },
  { q: 'gandum ki katai kab karni hai', form: 'roman', kind: 'timing', facts: [/اپریل/] },
  { q: 'piyaz kab lagayen', form: 'roman', kind: 'timing', facts: [/دسمبر/] },
  { q: 'makai ki bowai kab karein', form: 'roman', kind: 'timing', facts: [/جنوری|فروری/] },
  { q: 'کپاس کب کاشت کریں؟', form: 'ur', kind: 'timing', facts: [/اپریل/, /مارچ/] },
  { q: 'آلو کب لگائیں؟', form: 'ur', kind: 'timing', facts: [/ستمبر|اکتوبر/] },

  // The farmer's own plots (on the phone only).
  { q: 'How is my cotton doing?', form: 'en', kind: 'plot', plotWeek: 'cotton' },
  { q: 'meri kapas ka kya haal hai', form: 'roman', kind: 'plot', plotWeek: 'cotton' },
  { q: 'میری گندم کس مرحلے میں ہے؟', form: 'ur', kind: 'plot', plotWeek: 'wheat' },
  { q: 'What should I do on my field this week?', form: 'en', kind: 'plot', plotWeek: 'cotton' },
  { q: 'mere khet mein is hafte kya karun', form: 'roman', kind: 'plot', plotWeek: 'wheat' },
  { q: 'میرے کھیت میں اس ہفتے کیا کروں؟', form: 'ur', kind: 'plot', plotWeek: 'wheat' },

  // The calendar, the pest watch, the weather rules and help.
  { q: 'What pests attack cotton in August?', form: 'en', kind: 'pest', facts: [/Pink bollworm|Whitefly/] },
  { q: 'Does this app work without internet?', form: 'en', kind: 'help', facts: [/saved|offline|without/i] },
  { q: 'How do I contact support?', form: 'en', kind: 'help', facts: [/Contact support/] },
  { q: 'سپورٹ سے رابطہ کیسے کریں؟', form: 'ur', kind: 'help', facts: [/سپورٹ سے رابطہ/] },
  { q: 'gandum mein tela', form: 'roman', kind: 'pest', facts: [/تیلا/] },
  { q: 'کیا آج سپرے کرنا ٹھیک ہے؟', form: 'ur', kind: 'weather', facts: [/20/] },

  // More as farmers write them.
  { q: 'گندم کو کھاد کب ڈالیں؟', form: 'ur', kind: 'calendar', facts: [/یوریا/, /تقریباً \d+/] },
  { q: 'چاول کی کٹائی کب ہوتی ہے؟', form: 'ur', kind: 'timing', facts: [/اکتوبر/] },
  { q: 'دو ایکڑ مکئی کے لیے بیج', form: 'ur', kind: 'amount', facts: [/16 کلو/] },
  { q: 'بکری کی قیمت کراچی', form: 'ur', kind: 'price', rate: ['karachi', 'beetal_goat'] },
  { q: 'پیاز کے پتوں پر جامنی دھبے', form: 'ur', kind: 'symptom', facts: [/جامنی دھبہ/] },
  { q: 'یوریا کہاں سے ملے گی؟', form: 'ur', kind: 'product', product: 'Urea 46% N' },
  { q: 'گنے میں گابھے سوکھ رہے ہیں', form: 'ur', kind: 'symptom', facts: [/اوپری بورر/] },
  { q: 'کپاس پر سفید مکھی', form: 'ur', kind: 'pest', facts: [/سفید مکھی/] },
  { q: 'گنے کی کاشت کب کریں', form: 'ur', kind: 'timing', facts: [/فروری/] },
  { q: 'urea kitni dalni chahiye gandum mein', form: 'roman', kind: 'amount', facts: [/یوریا 91 کلو/] },
  { q: 'bakre ki qeemat multan mandi', form: 'roman', kind: 'price', rate: ['multan', 'beetal_goat'] },
  { q: 'kapas par safed makhi ka hamla hai', form: 'roman', kind: 'pest', facts: [/سفید مکھی/] },
  { q: 'chawal ki paneeri kab lagayen', form: 'roman', kind: 'timing', facts: [/جولائی/] },
  { q: 'bhains ke liye wanda', form: 'roman', kind: 'product', product: 'Wanda cattle feed' },
  { q: 'cholistani gaye ki qeemat lahore', form: 'roman', kind: 'price', rate: ['lahore', 'cholistani_cow'] },
  { q: 'onion kab tak tayyar hoga', form: 'roman', kind: 'timing', facts: [/اپریل/] },

  // Tried by hand after the engine was written: each of these was answered wrongly or refused once.
  { q: 'Can I grow rice in January?', form: 'en', kind: 'timing', facts: [/^January is outside the sowing time/] },
  { q: 'How much seed potato per kanal?', form: 'en', kind: 'amount', facts: [/100 kg/] },
  { q: 'How much does a season of cotton cost?', form: 'en', kind: 'amount', facts: [/Rs 85,000/] },
  { q: 'سپرے کب کریں؟', form: 'ur', kind: 'weather', facts: [/20/] },
  {
    q: 'کیا مارچ میں کپاس کاشت کر سکتے ہیں؟',
    form: 'ur',
    kind: 'timing',
    facts: [/^مارچ کپاس کی بوائی کے وقت میں ہے/],
  },
  { q: 'ایک ایکڑ کپاس پر کتنا خرچ آتا ہے؟', form: 'ur', kind: 'amount', facts: [/Rs 85,000/] },
  { q: 'aloo ki fasal mein jhulsa rog', form: 'roman', kind: 'pest', facts: [/جھلساؤ/] },
  { q: 'bakra', form: 'roman', kind: 'price', rate: [null, 'teddy_goat'] },
  { q: 'helpline number kya hai', form: 'roman', kind: 'help', facts: [/سپورٹ سے رابطہ/] },
  { q: 'buffalo milk', form: 'en', kind: 'refuse' },

  // What the app does not hold: refused.
  { q: 'What is the price of bitcoin?', form: 'en', kind: 'refuse' },
  { q: 'Who won the cricket match yesterday?', form: 'en', kind: 'refuse' },
  { q: 'Tell me a joke', form: 'en', kind: 'refuse' },
  { q: 'What is the price of wheat?', form: 'en', kind: 'refuse' },
  { q: 'How do I make biryani?', form: 'en', kind: 'refuse' },
  { q: 'petrol ki qeemat kya hai', form: 'roman', kind: 'refuse' },
  { q: 'cricket match kab hai', form: 'roman', kind: 'refuse' },
  { q: 'iphone ki qeemat batao', form: 'roman', kind: 'refuse' },
  { q: 'pakistan ka wazir e azam kaun hai', form: 'roman', kind: 'refuse' },
  { q: 'سونے کا ریٹ کیا ہے؟', form: 'ur', kind: 'refuse' },
  { q: 'موبائل فون کی قیمت کیا ہے؟', form: 'ur', kind: 'refuse' },
  { q: 'کل کرکٹ میچ کون جیتا؟', form: 'ur', kind: 'refuse' },
  { q: 'آج کا موسم کیسا ہے؟', form: 'ur', kind: 'refuse' },
  { q: 'ghee ki qeemat', form: 'roman', kind: 'refuse' },
];
