import { Prompt_300Light } from '@expo-google-fonts/prompt/300Light';
import { Prompt_400Regular } from '@expo-google-fonts/prompt/400Regular';
import { Prompt_500Medium } from '@expo-google-fonts/prompt/500Medium';
import { Prompt_600SemiBold } from '@expo-google-fonts/prompt/600SemiBold';
import { Prompt_700Bold } from '@expo-google-fonts/prompt/700Bold';

import { type FontWeight, promptFamilies } from '@/widgets/theme';

/** The weights of "Prompt" the app ships, under the names the theme uses. */
export const promptFontFiles: Record<string, number> = {
  [promptFamilies['300']]: Prompt_300Light,
  [promptFamilies['400']]: Prompt_400Regular,
  [promptFamilies['500']]: Prompt_500Medium,
  [promptFamilies['600']]: Prompt_600SemiBold,
  [promptFamilies['700']]: Prompt_700Bold,
};

/**
 * The weights the signed-out screens (splash, onboarding, login, sign-up) use; the web page
 * preloads their Latin files (scripts/web-fonts.mjs names them too).
 */
export const firstScreenWeights: FontWeight[] = ['400', '500'];
