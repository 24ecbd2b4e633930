import { type StyleProp, Text, type TextStyle } from 'react-native';

import iconGlyphs from '@/widgets/icon-glyphs.json';

interface IconProps<Name extends string> {
  name: Name;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * On the web an icon is a glyph of a family the page's stylesheet declares: the web build cuts
 * each family's font down to the glyphs of icon-glyphs.json and names it there (see
 * scripts/web-fonts.mjs), so no script loads a font file here.
 */
function iconSet<Name extends string>(family: string, glyphMap: Record<Name, number>) {
  function Icon({ name, size = 12, color, style, ...props }: IconProps<Name>) {
    const glyph = glyphMap[name];
    return (
      <Text
        selectable={false}
        {...props}
        style={[
          { fontSize: size, color },
          style,
          { fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' },
        ]}
      >
        {glyph === undefined ? '?' : String.fromCodePoint(glyph)}
      </Text>
    );
  }
  Icon.glyphMap = glyphMap;
  return Icon;
}

export const MaterialIcons = iconSet('material', iconGlyphs.material.glyphs);
export const FontAwesome = iconSet('FontAwesome', iconGlyphs.FontAwesome.glyphs);
export const CommunityIcons = iconSet(
  'material-community',
  iconGlyphs['material-community'].glyphs,
);
