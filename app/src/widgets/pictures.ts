/*
 * Maps each picture's name to its light and dark sources and its natural size. Picture looks an
 * entry up here, takes the source for the scheme in force and works out a missing side from the
 * entry's size. The name type follows from the table's keys.
 */
import type { ImageProps } from 'expo-image';

/**
 * Both sources are required, so a picture with one drawing for both themes names the same file
 * twice, as defaultBackground does.
 */
export interface PictureAsset {
  source: ImageProps['source'];
  /** The same drawing for the dark theme: its outlines light, its greys dark. */
  darkSource: ImageProps['source'];
  /** Natural size in logical points (the drawing's own size). */
  width: number;
  /**
   * Must not be zero, as Picture divides width by height: the logo's 192 / 48 gives 4, so a height
   * of 24 alone draws it 96 wide.
   */
  height: number;
}

/** Every packaged picture, by name. */
export const pictures = {
  logo: {
    source: require('../../assets/images/logo.svg'),
    darkSource: require('../../assets/images/logo_dark.svg'),
    width: 192,
    height: 48,
  },
  login: {
    source: require('../../assets/images/login.svg'),
    darkSource: require('../../assets/images/login_dark.svg'),
    width: 320,
    height: 200,
  },
  signup: {
    source: require('../../assets/images/signup.svg'),
    darkSource: require('../../assets/images/signup_dark.svg'),
    width: 320,
    height: 200,
  },
  resetPassword: {
    source: require('../../assets/images/reset_pwd_1.svg'),
    darkSource: require('../../assets/images/reset_pwd_1_dark.svg'),
    width: 300,
    height: 200,
  },
  signupEmailConfirmation: {
    source: require('../../assets/images/signup_email_confirmation.svg'),
    darkSource: require('../../assets/images/signup_email_confirmation_dark.svg'),
    width: 320,
    height: 200,
  },
  onboarding1: {
    source: require('../../assets/images/onboarding1.svg'),
    darkSource: require('../../assets/images/onboarding1_dark.svg'),
    width: 320,
    height: 200,
  },
  onboarding2: {
    source: require('../../assets/images/onboarding2.svg'),
    darkSource: require('../../assets/images/onboarding2_dark.svg'),
    width: 320,
    height: 200,
  },
  onboarding3: {
    source: require('../../assets/images/onboarding3.svg'),
    darkSource: require('../../assets/images/onboarding3_dark.svg'),
    width: 320,
    height: 200,
  },
  emptyBookmark: {
    source: require('../../assets/images/empty_bookmark.svg'),
    darkSource: require('../../assets/images/empty_bookmark_dark.svg'),
    width: 250,
    height: 250,
  },
  defaultBackground: {
    source: require('../../assets/images/default_bg.png'),
    // A photograph-like fill that reads on both themes.
    darkSource: require('../../assets/images/default_bg.png'),
    width: 360,
    height: 100,
  },
  burger: {
    source: require('../../assets/icons/burger.svg'),
    darkSource: require('../../assets/icons/burger_dark.svg'),
    width: 24,
    height: 24,
  },
} satisfies Record<string, PictureAsset>;

/**
 * A union of the literal keys, which satisfies preserves; annotating the table as a Record would
 * widen this to string and let misspelt names compile.
 */
export type PictureName = keyof typeof pictures;
