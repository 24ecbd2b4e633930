import createIconSet from '@expo/vector-icons/createIconSet';

/**
 * The glyphs of Material Community Icons the app draws, drawn from that family's own font. The
 * family's module carries the names of all its seven thousand glyphs (some 200 KB of script);
 * add a glyph here (its code point is in the family's glyph map) before drawing it.
 */
export const CommunityIcons = createIconSet(
  { paperclip: 0xf03e2, share: 0xf0496 },
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);
