/*
 * Pins the contents of the crop calendar and the lookups that read it. The data tests walk the
 * exported crops and their stages, checking order and totals, then week coverage, then texts and
 * figures. The later tests fetch a crop by its id and ask it for a label or for the stage of a
 * given week.
 */
import { cropById, cropCalendars } from './crop_calendar_data.js';

test('seven crops in their order, with names, emoji, stage counts and season lengths', () => {
  expect(cropCalendars.map((c) => [c.id, c.nameEn, c.nameUr, c.emoji, c.stages.length, c.totalWeeks])).toEqual([
    ['wheat', 'Wheat', 'گندم', '🌾', 9, 22],
    ['rice', 'Rice (Basmati)', 'چاول', '🌾', 8, 20],
    ['maize', 'Maize', 'مکئی', '🌽', 8, 16],
    ['cotton', 'Cotton', 'کپاس', '🌱', 10, 40],
    ['potato', 'Potato', 'آلو', '🥔', 8, 14],
    ['onion', 'Onion', 'پیاز', '🧅', 6, 22],
    ['sugarcane', 'Sugarcane', 'گنا', '🎋', 7, 48],
  ]);
});

test('every season runs on from week 1 without gaps, so each of its weeks has exactly one stage', () => {
  for (const crop of cropCalendars) {
    let next = 1;
    for (const stage of crop.stages) {
      // The crop id sits on both sides of the comparison only so that a failure names the crop it
      // happened in.
      expect([crop.id, stage.fromWeek]).toEqual([crop.id, next]);
      expect(stage.toWeek).toBeGreaterThanOrEqual(stage.fromWeek);
      // Both ends of a stage are inclusive, so a stage of weeks 1 to 2 must be followed by one
      // starting in week 3.
      next = stage.toWeek + 1;
    }
    // The loop above does not read totalWeeks; this one fails if the last stage ends before the
    // season does.
    for (let week = 1; week <= crop.totalWeeks; week++) {
      expect(crop.stages.filter((s) => s.fromWeek <= week && week <= s.toWeek)).toHaveLength(1);
    }
  }
});

test('every stage has its texts in both languages and whole, positive figures', () => {
  const stages = cropCalendars.flatMap((c) => c.stages);
  // The sum of the stage counts pinned in the first test: 9 + 8 + 8 + 10 + 8 + 6 + 7.
  expect(stages).toHaveLength(56);
  for (const s of stages) {
    expect(s.nameEn && s.nameUr && s.adviceEn && s.adviceUr).toBeTruthy();
    expect(Number.isInteger(s.costRs) && s.costRs > 0 && Number.isInteger(s.labourDays) && s.labourDays > 0).toBe(true);
  }
});

test('stage texts are kept exactly as written', () => {
  const wheat = cropById('wheat')!;
  expect(wheat.stages[0]).toEqual({
    code: 'LAND_PREP',
    fromWeek: 1,
    toWeek: 2,
    nameEn: 'Land Preparation',
    nameUr: 'زمین کی تیاری',
    adviceEn: 'Disc plough 2x. Planking/leveling. Pre-sowing irrigation (rauni). Apply DAP at sowing.',
    adviceUr: 'ہل چلائیں، زمین ہموار کریں، راؤنی کریں، بوائی پر DAP ڈالیں۔',
    costRs: 15000,
    labourDays: 2,
  });
  const rice = cropById('rice')!;
  expect(rice.stages[4]!.adviceEn).toBe(
    'Critical irrigation at booting \u2014 no stress. Monitor brown planthopper (BPH).',
  );
  const potato = cropById('potato')!;
  expect([potato.stages[1]!.nameEn, potato.stages[1]!.costRs]).toEqual(['Planting Tubers', 60000]);
  expect(cropById('sugarcane')!.stages.at(-1)!.adviceUr).toBe(
    'راتون یا نئی فصل کا فیصلہ، راتون کے لیے مڈھ صاف کریں اور کھاد ڈالیں۔',
  );
});

// Ids match by exact case, and an unknown or null id gives undefined instead of throwing.
test.each<[string | null, string | undefined]>([
  ['maize', '🌽 Maize'],
  ['Maize', undefined],
  ['tobacco', undefined],
  [null, undefined],
])('cropById(%p) and its English label', (id, label) => {
  expect(cropById(id)?.label('en')).toBe(label);
});

test('a crop is labelled by its emoji and its name in the interface language', () => {
  expect(cropById('wheat')!.label('ur')).toBe('🌾 گندم');
  expect(cropById('rice')!.label('pa')).toBe('🌾 Rice (Basmati)');
});

// Weeks 10 and 11 lie on either side of a stage change; 0 and 23 lie just outside wheat's 22
// weeks.
test.each<[string, number, string | undefined]>([
  ['wheat', 0, undefined],
  ['wheat', 10, 'Tillering'],
  ['wheat', 11, 'Stem Elongation'],
  ['wheat', 22, 'Post-Harvest'],
  ['wheat', 23, undefined],
  ['maize', 3, 'Sowing'],
])('%s in week %p is in stage %p', (id, week, name) => {
  expect(cropById(id)!.stageAt(week)?.nameEn).toBe(name);
});
