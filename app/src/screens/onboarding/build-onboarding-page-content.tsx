import { Text, View } from 'react-native';

import { useViewContext } from '@/context/view-context-provider';
import { Picture } from '@/widgets/picture';
import type { PictureName } from '@/widgets/pictures';
import { scaled, textStyle, usePalette } from '@/widgets/theme';

export interface OnboardingPageContentProps {
  title: string;
  picture: PictureName;
  text: string;
}

/** One introduction page: a title, a picture and a line of text. */
export function BuildOnboardingPageContent({ title, picture, text }: OnboardingPageContentProps) {
  const palette = usePalette();
  const ctx = useViewContext();
  const { width, height } = ctx.media;
  return (
    <View style={{ flex: 1, alignItems: 'center', paddingTop: height / 10 }}>
      <Text accessibilityRole="header" style={textStyle(38, palette.text, '500')}>
        {title}
      </Text>
      <Picture name={picture} width={width} height={width / 1.6} style={{ marginVertical: 12 }} />
      <View style={{ maxWidth: width * 0.8, maxHeight: height * 0.2, overflow: 'hidden' }}>
        <Text
          style={[
            textStyle(18, palette.text),
            { lineHeight: scaled(18) * 1.6, textAlign: 'center' },
          ]}
        >
          {text}
        </Text>
      </View>
    </View>
  );
}
