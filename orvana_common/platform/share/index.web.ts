import type { FileShare } from './types';

/**
 * In the browser a shared file is downloaded (the page has no share sheet for files everywhere, and a download works
 * in every browser); a file is chosen with the browser's own file chooser.
 */
export function createPlatformFileShare(): FileShare {
  let pendingChooser: { input: HTMLInputElement; resolve: (text: string | null) => void } | null = null;

  return {
    async shareText({ fileName, mimeType, text }) {
      if (typeof document === 'undefined') throw new Error('no document to download into');
      const url = URL.createObjectURL(new Blob([text], { type: `${mimeType};charset=utf-8` }));
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
      // The download has taken the data by the next turn; the address is freed a little later to be safe.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    },
    openText(mimeTypes) {
      if (pendingChooser) {
        const previous = pendingChooser;
        pendingChooser = null;
        previous.input.remove();
        previous.resolve(null);
      }
      if (typeof document === 'undefined') return Promise.resolve(null);
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = mimeTypes.join(',');
      input.style.display = 'none';
      input.setAttribute('data-testid', 'file-chooser-input');
      return new Promise<string | null>((resolve, reject) => {
        pendingChooser = { input, resolve };
        /** Ends this chooser, unless a newer one has already ended it. */
        const close = (): boolean => {
          if (pendingChooser?.input !== input) return false;
          pendingChooser = null;
          input.remove();
          return true;
        };
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          if (!close()) return;
          if (file) file.text().then(resolve, reject);
          else resolve(null);
        });
        input.addEventListener('cancel', () => {
          if (close()) resolve(null);
        });
        document.body.appendChild(input);
        input.click();
      });
    },
  };
}
