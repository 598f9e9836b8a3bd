import { useEffect } from 'react';

/**
 * Keeps the page's `lang` and `dir` in step with the interface language, so that screen readers pick the right
 * voice and the browser's own parts (scroll bars, selection, spelling) follow Urdu's direction.
 */
export function useDocumentLanguage(lang: string): void {
  useEffect(() => {
    const root = document.documentElement;
    const urdu = lang === 'ur';
    root.lang = urdu ? 'ur' : 'en';
    root.dir = urdu ? 'rtl' : 'ltr';
  }, [lang]);
}
