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
 * Runs `work` once the page has loaded and the browser has a quiet moment, so it does not
 * compete with what the first screen needs; answers how to call it off.
 */
function whenSettled(work: () => void): () => void {
  let cancel = () => undefined as void;
  const idle = () => {
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(work, { timeout: 3000 });
      cancel = () => cancelIdleCallback(handle);
    } else {
      const timer = setTimeout(work, 500);
      cancel = () => clearTimeout(timer);
    }
  };
  if (document.readyState === 'complete') {
    idle();
  } else {
    const onLoad = () => idle();
    window.addEventListener('load', onLoad, { once: true });
    cancel = () => window.removeEventListener('load', onLoad);
  }
  return () => cancel();
}

/**
 * On the web the app draws at once, in "Prompt" from the first frame. The weights of the
 * signed-out screens are preloaded by the page (see scripts/web-build.mjs) and declared with
 * `font-display: block`, so their text shows in Prompt rather than flashing another face;
 * the other weights are fetched once the page has loaded and the browser is idle, so a later screen finds them
 * ready. A font that cannot be fetched leaves the browser's sans-serif fallback.
 */
export function usePromptFonts(): boolean {
  setPromptFontReady(true);
  useEffect(
    () =>
      whenSettled(() => {
        loadAsync(fontsOf(laterFamilies, FontDisplay.SWAP)).catch(() => undefined);
      }),
    [],
  );
  return true;
}
