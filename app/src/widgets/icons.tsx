import createIconSet from '@expo/vector-icons/createIconSet';

import iconGlyphs from '@/widgets/icon-glyphs.json';

/*
 * The icon families the app draws, each holding only the glyphs the app uses: their names and
 * code points are in icon-glyphs.json, which the web build also reads to cut the families'
 * fonts down to those glyphs. Drawing another glyph starts with adding it there (its code point
 * is in the family's glyph map in @expo/vector-icons); a name missing from the file does not
 * type-check. On a device each family is drawn from its full font file, which the app ships.
 */

export const MaterialIcons = createIconSet(
  iconGlyphs.material.glyphs,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

export const FontAwesome = createIconSet(
  iconGlyphs.FontAwesome.glyphs,
  'FontAwesome',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf'),
);

export const CommunityIcons = createIconSet(
  iconGlyphs['material-community'].glyphs,
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);
