import { formatCalendarDay as dayText, parseCalendarDay as dayOf } from '../../utils/dates';
import { clampDay, localMidnight, type DatePicker, type DatePickRequest } from './types';

/**
 * The browser's own date picker: an `<input type="date">` limited to the request's days, opened with `showPicker`.
 * The input stays in the page (invisible) while its picker is open; browsers do not say when such a picker is
 * dismissed, so an open request answers `null` when the next one starts.
 */
export function createPlatformDatePicker(): DatePicker {
  let pending: { input: HTMLInputElement; resolve: (d: Date | null) => void } | null = null;

  const finish = (answer: Date | null) => {
    if (!pending) return;
    const { input, resolve } = pending;
    pending = null;
    input.remove();
    resolve(answer);
  };

  return {
    pickDate(request: DatePickRequest) {
      finish(null);
      if (typeof document === 'undefined') return Promise.resolve(null);
      const input = document.createElement('input');
      input.type = 'date';
      input.min = dayText(localMidnight(request.first));
      input.max = dayText(localMidnight(request.last));
      input.value = dayText(clampDay(request.initial, request));
      input.setAttribute('data-testid', 'date-picker-input');
      input.setAttribute('aria-hidden', 'true');
      input.tabIndex = -1;
      Object.assign(input.style, {
        position: 'fixed',
        bottom: '0',
        insetInlineStart: '0',
        width: '1px',
        height: '1px',
        opacity: '0',
        border: '0',
        padding: '0',
      });
      return new Promise<Date | null>((resolve) => {
        pending = { input, resolve };
        input.addEventListener('change', () => {
          const picked = dayOf(input.value);
          // Typed days outside the limits are not taken: the picker offers only the days in between.
          const inRange = picked && picked >= localMidnight(request.first) && picked <= localMidnight(request.last);
          if (pending?.input === input) finish(inRange ? picked : null);
        });
        input.addEventListener('cancel', () => {
          if (pending?.input === input) finish(null);
        });
        document.body.appendChild(input);
        try {
          input.showPicker();
        } catch {
          // Without showPicker (or without the user's gesture) focusing the field is the nearest thing.
          input.focus();
        }
      });
    },
  };
}
