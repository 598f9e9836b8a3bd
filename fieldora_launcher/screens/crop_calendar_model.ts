import { groupDigits } from 'orvana_common';

import { t } from '../core/l10n';
import type { CropCalendar, CropStage } from 'farm_knowledge';

/** What the crop calendar shows: the picker while no crop is chosen, else that crop at the chosen week. */
export interface CropCalendarState {
  readonly crop: CropCalendar | null;
  /** The chosen week, 0 to the crop's `totalWeeks`; 0 means none chosen. */
  readonly week: number;
}

/** Opening the screen: no crop, no week. */
export const initialCalendarState: CropCalendarState = Object.freeze({ crop: null, week: 0 });

/** Choosing a crop in the picker shows it from the start, with no week chosen. */
export function _pickCrop(_state: CropCalendarState, crop: CropCalendar): CropCalendarState {
  return { crop, week: 0 };
}

/** The band's back arrow: the picker again. The week stays until a crop is next picked. */
export function _backToPicker(state: CropCalendarState): CropCalendarState {
  return { crop: null, week: state.week };
}

/** Moving the slider: the nearest whole week, held within the crop's season. */
export function _slideTo(state: CropCalendarState, value: number): CropCalendarState {
  const max = state.crop?.totalWeeks ?? 0;
  const week = Number.isFinite(value) ? Math.min(Math.max(Math.round(value), 0), max) : 0;
  return week === state.week ? state : { crop: state.crop, week };
}

/** The stage that holds the chosen week, or none at week 0. */
export function _currentStage(state: CropCalendarState): CropStage | undefined {
  return state.crop?.stageAt(state.week);
}

/** Whole rupees with "," between groups of three digits: 15000 gives "15,000". */
export const _fmt = groupDigits;

/** The slider's label: "Week 5", or the invitation to slide while no week is chosen. */
export function _weekLabel(lang: string, week: number): string {
  if (week !== 0) return `${t('cal_week', lang)} ${week}`;
  return lang === 'ur' ? 'ہفتہ منتخب کریں' : 'Slide to your week';
}

/** The slider's value bubble: the week, or "—" while none is chosen. */
export function _bubbleText(week: number): string {
  return week === 0 ? '—' : String(week);
}

/** The length of the season at the end of the band: "~22 Week". */
export function _seasonLength(lang: string, crop: CropCalendar): string {
  return `~${crop.totalWeeks} ${t('cal_week', lang)}`;
}

/** The week range of a stage card: "Week 7–10". */
export function _stageWeeks(lang: string, stage: CropStage): string {
  return `${t('cal_week', lang)} ${stage.fromWeek}–${stage.toWeek}`;
}

/** The cost line of a stage card: "Est. cost: Rs 15,000". */
export function _stageCost(lang: string, stage: CropStage): string {
  return `${t('cal_cost', lang)}: Rs ${_fmt(stage.costRs)}`;
}

/** The labour line of a stage card: "2 person-days". */
export function _stageLabour(lang: string, stage: CropStage): string {
  return `${stage.labourDays} ${t('cal_days', lang)}`;
}
