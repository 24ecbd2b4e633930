import { Text, View } from 'react-native';

import { BuildCircularProgressIndicator } from '@/widgets/build-circular-progress-indicator';
import { MaterialIcons } from '@/widgets/icons';
import { textStyle } from '@/widgets/theme';

/** Where a pull stands: being pulled, pulled far enough to refresh on release, refreshing. */
export type PullPhase = 'idle' | 'pulling' | 'armed' | 'refreshing';

/** The height of the header while it refreshes; a pull this far starts a refresh. */
export const PULL_HEADER_HEIGHT = 60;

const grey = '#9E9E9E';

/**
 * The refresh header drawn above the grid where the platform has no refresh
 * control of its own (the browser): a grey arrow while pulling, turned up once
 * a release refreshes, a spinner while refreshing. Its caption has no size, so
 * no text shows.
 */
export function BuildPullToRefresher({ phase }: { phase: PullPhase }) {
  return (
    <View
      testID="pull-to-refresher"
      style={{ height: PULL_HEADER_HEIGHT, alignItems: 'center', justifyContent: 'center' }}
    >
      {phase === 'refreshing' ? (
        <BuildCircularProgressIndicator color={grey} />
      ) : (
        <MaterialIcons
          name={phase === 'armed' ? 'arrow-upward' : 'arrow-downward'}
          size={20}
          color={grey}
        />
      )}
      <Text style={[textStyle(0, grey), { height: 0 }]}>
        {phase === 'refreshing' ? 'refreshing' : phase === 'armed' ? 'release to refresh' : ''}
      </Text>
    </View>
  );
}
