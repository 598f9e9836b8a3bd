import type { DateTimePickerAndroid as AndroidPicker } from '@react-native-community/datetimepicker';

import { clampDay, localMidnight, type DatePicker } from './types';

/**
 * The Android calendar dialog. The native module is loaded when a picker first opens, not when this file is imported.
 */
export function createPlatformDatePicker(): DatePicker {
  let picker: typeof AndroidPicker | null = null;
  return {
    pickDate(request) {
      picker ??= (require('@react-native-community/datetimepicker') as { DateTimePickerAndroid: typeof AndroidPicker })
        .DateTimePickerAndroid;
      const open = picker.open;
      return new Promise((resolve, reject) => {
        open({
          mode: 'date',
          value: clampDay(request.initial, request),
          minimumDate: localMidnight(request.first),
          maximumDate: localMidnight(request.last),
          onValueChange: (_event, date) => resolve(localMidnight(date)),
          onDismiss: () => resolve(null),
          onError: reject,
        });
      });
    },
  };
}
