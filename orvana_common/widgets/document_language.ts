/**
 * Keeps the page's language and direction in step with the interface language. A device app has no page: nothing
 * to do.
 */
export function useDocumentLanguage(_lang: string): void {}
