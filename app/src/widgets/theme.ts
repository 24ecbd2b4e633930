import { createContext, createElement, type ReactNode, useContext } from 'react';
import { Platform, type TextStyle, useColorScheme } from 'react-native';

/**
 * The colours of one theme, by what they are for. Views take every colour from the palette of
 * the theme in force (`usePalette()`), never a literal, so the dark theme reaches all of them.
 */
export interface Palette {
  scheme: 'light' | 'dark';
  /** The brand's teal as a fill under text or icons: panels, buttons, toasts, the bottom bar. */
  primary: string;
  /** Text and icons on `primary`. */
  onPrimary: string;
  /** The lesser text on `primary` (the forgot-password link, hints in the panel's fields). */
  onPrimaryMuted: string;
  /** The brand's teal as text, icons and marks on `background` or `surface`. */
  accent: string;
  /** Pages. */
  background: string;
  /** Cards, sheets, dialogs, tiles, the drawer and the top panels. */
  surface: string;
  /** A chip or tile a little apart from the surface under it. */
  surfaceRaised: string;
  /** The folder tile that is open. */
  selected: string;
  text: string;
  /** Notes and labels under the main text. */
  textMuted: string;
  /** Icons of lesser weight (the search glass, the eye of a password field). */
  iconMuted: string;
  /** Hints in empty fields, so that they do not read as typed text. */
  hint: string;
  /** The outline of tiles and the search bar. */
  border: string;
  /** Thin dividers of sheets, dialogs and lists. */
  divider: string;
  /** The resting outline of an outlined field or button. */
  fieldBorder: string;
  /** Folder icons, pinned folders and links, sharers' names. */
  pinned: string;
  /** The fill of pinned actions and marks under `onPrimary`. */
  pinnedFill: string;
  /** The fill of delete buttons and actions, under `onPrimary`. */
  danger: string;
  /** Field errors on `surface`. */
  error: string;
  /** The fill of the error toast, under `onPrimary`. */
  errorFill: string;
  /** The fill of the address fields of the sheets and of the dialogs' text fields. */
  fieldFill: string;
  /** A pressed tile. */
  pressed: string;
  /** The ticked layer over a folder chip or tile. */
  ticked: string;
  /** The layer over the avatar that offers a new picture. */
  editTint: string;
  /** Behind a dialog or a sheet. */
  barrier: string;
  /** Behind a top panel. */
  panelBarrier: string;
  shadow: string;
  /** The track of a switch that is off. */
  switchTrackOff: string;
  /** The mark of a link that waits to be sent ("waiting to sync"), on `surface`. */
  waiting: string;
  /** The strip over links kept on the device, under `onPrimary` text. */
  offlineStrip: string;
  /** The dots of the introduction's pages that are not shown. */
  indicatorIdle: string;
  /** The round social sign-in buttons, in each brand's colour, under `onPrimary`. */
  social: { apple: string; facebook: string; google: string };
  /** Teal at `opacity`, for the notifications' backgrounds. */
  tint(opacity: number): string;
}

/** The brand's own teal, as the logo draws it. */
export const brandTeal = '#00BFA9';

/**
 * The brand's teal, deepened at the same hue until white text on it reads (4.5:1 and more) and
 * it reads as a mark on white.
 */
const deepTeal = '#008071';

export const lightPalette: Palette = {
  scheme: 'light',
  primary: deepTeal,
  onPrimary: '#FFFFFF',
  // On the light teal only full white reads well enough.
  onPrimaryMuted: '#FFFFFF',
  accent: deepTeal,
  background: '#FFFFFF',
  surface: '#FFFFFF',
  surfaceRaised: '#FBFBFB',
  selected: '#F5F5F5',
  text: '#000000',
  textMuted: '#6B6B6B',
  iconMuted: '#767676',
  hint: 'rgba(0, 0, 0, 0.6)',
  border: '#E5E7EB',
  divider: '#ECECEC',
  fieldBorder: '#BDBDBD',
  pinned: '#0062A8',
  pinnedFill: '#006FBF',
  danger: '#C62828',
  error: '#C62828',
  errorFill: '#C62828',
  fieldFill: 'rgba(0, 191, 169, 0.15)',
  pressed: 'rgba(0, 191, 169, 0.1)',
  ticked: 'rgba(0, 111, 191, 0.75)',
  editTint: 'rgba(0, 111, 191, 0.55)',
  barrier: 'rgba(0, 0, 0, 0.54)',
  panelBarrier: 'rgba(0, 0, 0, 0.3)',
  shadow: '#000000',
  switchTrackOff: '#E9E9EB',
  waiting: '#8A5A00',
  offlineStrip: '#37474F',
  indicatorIdle: '#E4E4E4',
  social: { apple: '#000000', facebook: '#3A5997', google: '#C94130' },
  tint: (opacity) => `rgba(0, 191, 169, ${opacity})`,
};

export const darkPalette: Palette = {
  scheme: 'dark',
  primary: '#006B5F',
  onPrimary: '#FFFFFF',
  onPrimaryMuted: 'rgba(255, 255, 255, 0.9)',
  accent: brandTeal,
  background: '#121212',
  surface: '#1E1E1E',
  surfaceRaised: '#262626',
  selected: '#2E3B39',
  text: '#EDEDED',
  textMuted: '#B3B3B3',
  iconMuted: '#A3A3A3',
  hint: 'rgba(255, 255, 255, 0.6)',
  border: '#3A3D42',
  divider: '#333333',
  fieldBorder: '#6B6B6B',
  pinned: '#5EADEB',
  pinnedFill: '#1565C0',
  danger: '#B71C1C',
  error: '#FF8A80',
  errorFill: '#B71C1C',
  fieldFill: 'rgba(0, 191, 169, 0.15)',
  pressed: 'rgba(0, 191, 169, 0.18)',
  ticked: 'rgba(0, 72, 130, 0.8)',
  editTint: 'rgba(0, 72, 130, 0.6)',
  barrier: 'rgba(0, 0, 0, 0.7)',
  panelBarrier: 'rgba(0, 0, 0, 0.55)',
  shadow: '#000000',
  switchTrackOff: '#48484A',
  waiting: '#E0A84A',
  offlineStrip: '#37474F',
  indicatorIdle: '#4A4A4A',
  social: { apple: '#000000', facebook: '#3A5997', google: '#C94130' },
  tint: (opacity) => `rgba(0, 191, 169, ${opacity})`,
};

/** The palette of the device's setting: dark for dark, light for light and for none. */
export function paletteFor(scheme: string | null | undefined): Palette {
  return scheme === 'dark' ? darkPalette : lightPalette;
}

const PaletteContext = createContext<Palette>(lightPalette);

/**
 * Gives the views under it the palette of the device's light or dark setting; a change of the
 * setting redraws them at once, with no restart and nothing else lost.
 */
export function ThemeProvider({ children }: { children: ReactNode }) {
  const palette = paletteFor(useColorScheme());
  return createElement(PaletteContext.Provider, { value: palette }, children);
}

/** The palette in force. */
export function usePalette(): Palette {
  return useContext(PaletteContext);
}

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

let browserFontScale: number | undefined;

/**
 * How much larger than usual the user wants text. Phones scale text themselves (React Native
 * follows the system's font size), so there it is 1; in a browser it is the browser's text size
 * (the page's root font size) against the usual 16 px, read once.
 */
export function fontScale(): number {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return 1;
  if (browserFontScale === undefined) {
    const root = parseFloat(getComputedStyle(document.documentElement).fontSize);
    browserFontScale = Number.isFinite(root) && root > 0 ? root / 16 : 1;
  }
  return browserFontScale;
}

/** A text size (or a line height) as the user's text size setting makes it. */
export function scaled(size: number): number {
  return size * fontScale();
}

/** A text style in the app's font, at `size` as the user's text size setting makes it. */
export function textStyle(size: number, color: string, weight: FontWeight = '400'): TextStyle {
  return { ...appFont(weight), fontSize: scaled(size), color };
}

/** The colours a text field takes on one surface: its cursor, and its mark while focused. */
export interface InputColors {
  cursorColor: string;
  focusColor: string;
}

/** The named text styles, in the palette's text colour. */
export function textTheme(palette: Palette) {
  return {
    get caption(): TextStyle {
      return textStyle(12, palette.text);
    },
    get subtitle1(): TextStyle {
      return textStyle(18, palette.text);
    },
    get subtitle2(): TextStyle {
      return textStyle(16, palette.text);
    },
    get bodyText1(): TextStyle {
      return textStyle(14, palette.text, '500');
    },
  };
}

/** Fields on the surface. */
export function inputColors(palette: Palette): InputColors {
  return { focusColor: palette.accent, cursorColor: palette.accent };
}

/** Fields on the primary-coloured panel of the signed-out screens, where teal would not show. */
export function panelInputColors(palette: Palette): InputColors {
  return { focusColor: palette.onPrimary, cursorColor: palette.onPrimary };
}

/** The measures of the app's theme; its colours are the palette's. */
export const themeData = {
  fontFamily: 'Prompt',
  /** No ripple or highlight on touch. */
  splashColor: 'transparent',
  highlightColor: 'transparent',
  appBarTheme: {
    elevation: 0,
    centerTitle: true,
    height: 56,
  },
  iconTheme: { size: 16 },
  captionSize: 12,
} as const;
