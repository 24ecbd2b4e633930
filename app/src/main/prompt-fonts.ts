import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';

import { promptFontFiles } from '@/main/prompt-font-files';
import { setPromptFontReady } from '@/widgets/theme';

/** However the font files fare, the app shows itself after this long (with the system font). */
const fontPatience = 5000;

/**
 * Loads every weight of "Prompt" from the app's own files (quick on a device) and says when
 * the app may draw: once they are loaded, failed, or took too long.
 */
export function usePromptFonts(): boolean {
  const [fontLoaded, fontError] = useFonts(promptFontFiles);
  const [waitedEnough, setWaitedEnough] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setWaitedEnough(true), fontPatience);
    return () => clearTimeout(timer);
  }, []);

  // Text styles read this as they are made, so it is settled before the app draws.
  setPromptFontReady(fontLoaded);
  return fontLoaded || fontError != null || waitedEnough;
}
