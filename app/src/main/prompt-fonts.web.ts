import { setPromptFontReady } from '@/widgets/theme';

/**
 * On the web the app draws at once, in "Prompt" from the first frame. The page's stylesheet
 * declares every weight, cut by script (see scripts/web-fonts.mjs): the browser fetches a file
 * when text first needs it, and the page preloads the Latin files of the signed-out screens'
 * weights, whose faces wait for them (`font-display: block`) rather than flash another face.
 * A file that cannot be fetched leaves the browser's sans-serif fallback.
 */
export function usePromptFonts(): boolean {
  setPromptFontReady(true);
  return true;
}
