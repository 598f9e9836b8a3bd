import type { StatusBarStyle } from './types';

/**
 * In the browser the nearest thing to the status bar is the theme colour that mobile browsers paint their bar with.
 */
export function createPlatformStatusBar(): StatusBarStyle {
  return {
    apply({ background, darkIcons }) {
      if (typeof document === 'undefined') return;
      let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = document.createElement('meta');
        meta.name = 'theme-color';
        document.head.appendChild(meta);
      }
      meta.content = background;
      document.documentElement.style.colorScheme = darkIcons ? 'light' : 'dark';
    },
  };
}
