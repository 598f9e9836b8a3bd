import { Asset } from 'expo-asset';
import { urduFontFamily } from 'orvana_common';

import { urduFontFiles } from '../generated/urdu_font_files';

/**
 * Declares the Nastaliq font that Urdu text is set in, in two files (Urdu's own characters, and the rest of the
 * Arabic script), each with the characters it draws: the browser fetches a file only when a character of it is
 * first drawn, and nothing waits for it. Until it has arrived Urdu text shows in the browser's fallback font and
 * then changes to Nastaliq (`font-display: swap`). A file that cannot be fetched leaves the fallback.
 */
export function loadUrduFont(): void {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  for (const { file, unicodeRange } of urduFontFiles) {
    const source = `url(${JSON.stringify(Asset.fromModule(file).uri)}) format('woff2')`;
    document.fonts.add(new FontFace(urduFontFamily, source, { display: 'swap', unicodeRange }));
  }
}
