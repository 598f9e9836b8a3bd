import { NotoNastaliqUrdu_400Regular } from '@expo-google-fonts/noto-nastaliq-urdu/400Regular';
import * as Font from 'expo-font';
import { urduFontFamily } from 'orvana_common';

/**
 * Starts loading the Nastaliq font that Urdu text is set in, without waiting for it: the first frame shows at once
 * in the fallback font and Urdu text changes to Nastaliq when the font has arrived (on the web the page swaps it
 * in; the device build has it embedded already). A font that cannot be loaded leaves the fallback.
 */
export function loadUrduFont(): void {
  Font.loadAsync({
    [urduFontFamily]: { uri: NotoNastaliqUrdu_400Regular, display: Font.FontDisplay.SWAP },
  }).catch(() => {
    // Urdu stays readable in the system's Naskh.
  });
}
