import { Platform, type TextStyle } from 'react-native';

export const primaryColor = '#00BFA9';
export const errorColor = '#F44336';
export const white = '#FFFFFF';
export const black = '#000000';

export type FontWeight = '300' | '400' | '500' | '600' | '700';

/** The registered name of each shipped weight of "Prompt" (loaded by the root). */
export const promptFamilies: Record<FontWeight, string> = {
  '300': 'Prompt-Light',
  '400': 'Prompt',
  '500': 'Prompt-Medium',
  '600': 'Prompt-SemiBold',
  '700': 'Prompt-Bold',
};

// Until the font files are loaded (or when they cannot be), text uses the system font.
let promptReady = false;

/** Called by the root once the font files are loaded (or failed to load). */
export function setPromptFontReady(ready: boolean): void {
  promptReady = ready;
}

export function isPromptFontReady(): boolean {
  return promptReady;
}

// On the web an unknown family would fall back to a serif face; name a sans one after it.
const webFallback = ', system-ui, -apple-system, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

/** The app's font at `weight`: Prompt when it is available, else the system font. */
export function appFont(weight: FontWeight = '400'): TextStyle {
  if (!promptReady) return { fontWeight: weight };
  const family = promptFamilies[weight];
  return {
    fontFamily: Platform.OS === 'web' ? `${family}${webFallback}` : family,
    fontWeight: weight,
  };
}

/** A text style in the app's font. */
export function textStyle(size: number, color = black, weight: FontWeight = '400'): TextStyle {
  return { ...appFont(weight), fontSize: size, color };
}

/** The colours a text field takes on one surface: its cursor, and its mark while focused. */
export interface InputColors {
  cursorColor: string;
  focusColor: string;
}

/** The app's single theme. Text styles are read at each use, so they follow the font's state. */
export const themeData = {
  primaryColor,
  accentColor: white,
  backgroundColor: white,
  errorColor,
  fontFamily: 'Prompt',
  /** No ripple or highlight on touch. */
  splashColor: 'transparent',
  highlightColor: 'transparent',
  appBarTheme: {
    elevation: 0,
    centerTitle: true,
    backgroundColor: white,
    height: 56,
  },
  iconTheme: { size: 16 },
  textTheme: {
    get caption(): TextStyle {
      return textStyle(12);
    },
    get subtitle1(): TextStyle {
      return textStyle(18);
    },
    get subtitle2(): TextStyle {
      return textStyle(16);
    },
    get bodyText1(): TextStyle {
      return textStyle(14, black, '500');
    },
  },
  /** Fields on white. */
  inputDecorationTheme: {
    focusColor: primaryColor,
    cursorColor: primaryColor,
  } satisfies InputColors,
  /** Fields on the primary-coloured panel of the signed-out screens, where teal would not show. */
  panelInputTheme: {
    focusColor: white,
    cursorColor: white,
  } satisfies InputColors,
} as const;
