import { FontDisplay, loadAsync } from 'expo-font';
import { useEffect } from 'react';

import { firstScreenWeights, promptFontFiles } from '@/main/prompt-font-files';
import { promptFamilies, setPromptFontReady } from '@/widgets/theme';

type FontSources = Parameters<typeof loadAsync>[0] & object;

function fontsOf(families: string[], display: FontDisplay): FontSources {
  return Object.fromEntries(
    families.map((family) => [family, { uri: promptFontFiles[family]!, display }]),
  );
}

const firstScreenFamilies = firstScreenWeights.map((weight) => promptFamilies[weight]);
const laterFamilies = Object.keys(promptFontFiles).filter(
  (family) => !firstScreenFamilies.includes(family),
);

// Declared as soon as the script runs, so the browser takes the preloaded files for them.
loadAsync(fontsOf(firstScreenFamilies, FontDisplay.BLOCK)).catch(() => undefined);

/**
 * On the web the app draws at once, in "Prompt" from the first frame. The weights of the
 * signed-out screens are preloaded by the page (see scripts/web-build.mjs) and declared with
 * `font-display: block`, so their text shows in Prompt rather than flashing another face;
 * the other weights are fetched once the first frame is up, so a later screen finds them
 * ready. A font that cannot be fetched leaves the browser's sans-serif fallback.
 */
export function usePromptFonts(): boolean {
  setPromptFontReady(true);
  useEffect(() => {
    const timer = setTimeout(() => {
      loadAsync(fontsOf(laterFamilies, FontDisplay.SWAP)).catch(() => undefined);
    }, 0);
    return () => clearTimeout(timer);
  }, []);
  return true;
}
