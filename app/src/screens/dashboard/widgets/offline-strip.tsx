import { Pressable, Text, View } from 'react-native';

import { textStyle, usePalette } from '@/widgets/theme';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function twoDigits(value: number): string {
  return value.toString().padStart(2, '0');
}

/**
 * When kept links were received, in the device's time: the time alone on the same day, with
 * the day and month before it otherwise, and the year too when it is another year.
 */
export function keptTimeText(keptAt: number, now: number = Date.now()): string {
  const at = new Date(keptAt);
  const today = new Date(now);
  const time = `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
  const sameYear = at.getFullYear() === today.getFullYear();
  if (sameYear && at.getMonth() === today.getMonth() && at.getDate() === today.getDate()) {
    return time;
  }
  const day = `${at.getDate()} ${MONTHS[at.getMonth()]}`;
  return sameYear ? `${day} ${time}` : `${day} ${at.getFullYear()} ${time}`;
}

/**
 * The slim strip over the grid while the server cannot be reached, with "retry": it says from
 * when the kept links shown are, or, for a list the device never kept, that it has none of it.
 */
export function OfflineStrip({
  keptAt,
  onRetry,
}: {
  keptAt: number | 'not kept';
  onRetry: () => void;
}) {
  const palette = usePalette();
  return (
    <View
      testID="offline-strip"
      accessibilityRole="alert"
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'space-between',
        backgroundColor: palette.offlineStrip,
        borderRadius: 8,
        paddingHorizontal: 12,
        paddingVertical: 4,
        marginBottom: 6,
      }}
    >
      <Text
        testID="offline-strip-text"
        style={[textStyle(12, palette.onPrimary), { flexShrink: 1 }]}
      >
        {keptAt === 'not kept'
          ? 'offline: this list is not kept on this device'
          : `offline: links from ${keptTimeText(keptAt)}`}
      </Text>
      <Pressable
        testID="offline-strip-retry"
        accessibilityRole="button"
        onPress={onRetry}
        hitSlop={8}
        style={{ paddingHorizontal: 8, paddingVertical: 2 }}
      >
        <Text style={textStyle(12, palette.onPrimary, '700')}>retry</Text>
      </Pressable>
    </View>
  );
}
