import { View } from 'react-native';

/** Packaged SVG pictures render as a plain view in tests. */
export default function SvgStub(props: Record<string, unknown>) {
  return <View testID={typeof props.testID === 'string' ? props.testID : undefined} />;
}
