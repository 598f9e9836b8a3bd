import { StatusBar } from 'react-native';

import type { StatusBarStyle } from './types';

/** The Android status bar. */
export function createPlatformStatusBar(): StatusBarStyle {
  return {
    apply({ background, darkIcons }) {
      StatusBar.setBarStyle(darkIcons ? 'dark-content' : 'light-content');
      // Apps draw edge to edge on current Android, so the bar is already see-through there and these two calls
      // only matter on older releases.
      if (background === 'transparent') StatusBar.setTranslucent(true);
      StatusBar.setBackgroundColor(background);
    },
  };
}
