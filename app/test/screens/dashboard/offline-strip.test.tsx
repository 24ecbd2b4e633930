/*
 * Checks how the offline strip words the time its links were kept, and that its button calls back
 * once per press.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { keptTimeText, OfflineStrip } from '@/screens/dashboard/widgets/offline-strip';

/**
 * Takes the month counted from 1 and builds a local time: at(2027, 1, 2, 9, 5) is 2 January 2027,
 * 09:05, on whatever time zone the machine runs.
 */
const at = (year: number, month: number, day: number, hours: number, minutes: number) =>
  new Date(year, month - 1, day, hours, minutes).getTime();

describe('the offline strip', () => {
  test.each([
    ['the same day: the time alone', at(2027, 1, 2, 9, 5), '09:05'],
    ['an earlier day: the day and month too', at(2027, 1, 1, 23, 59), '1 Jan 23:59'],
    ['another year: the year too', at(2026, 12, 31, 18, 0), '31 Dec 2026 18:00'],
  ])('%s', (_, keptAt, text) => {
    // "Now" is fixed at 2 January 2027, 14:30, so 23:59 the evening before already needs its date.
    expect(keptTimeText(keptAt, at(2027, 1, 2, 14, 30))).toBe(text);
  });

  test('says from when the links are, and "retry" asks again', async () => {
    const onRetry = jest.fn();
    await render(<OfflineStrip keptAt={Date.now()} onRetry={onRetry} />);
    expect(screen.getByTestId('offline-strip-text')).toHaveTextContent(
      /^offline: links from \d{2}:\d{2}$/,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
