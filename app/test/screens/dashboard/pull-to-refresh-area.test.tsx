/*
 * Takes the web refresh button of PullToRefreshArea through one full cycle: pressed, busy with a
 * spinner, deaf to a second press, done, and ready to be pressed again. The refresh stays pending
 * until the test resolves it, and the fake timers are moved on by hand so that the spinner can
 * come and go.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PullToRefreshArea } from '@/screens/dashboard/components/pull-to-refresh-area';

import { signedIn } from '../../support/action-harness';
import { renderInContext } from '../../support/render-in-context';

describe('PullToRefreshArea in the browser', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const animate = () => act(async () => void jest.advanceTimersByTime(300));

  test('the refresh button refreshes once, shows the spinner meanwhile and is back afterwards', async () => {
    const t = signedIn();
    // The promise executor stores its resolver here on each onRefresh call, so done() ends the
    // latest refresh.
    let done: () => void = () => undefined;
    const onRefresh = jest.fn(
      () =>
        new Promise<void>((resolve) => {
          done = resolve;
        }),
    );
    await renderInContext(
      <PullToRefreshArea web onRefresh={onRefresh}>
        {({ refreshControl }) => <Text>{refreshControl === undefined ? 'list' : 'control'}</Text>}
      </PullToRefreshArea>,
      t,
    );
    // In web mode the render callback gets no refreshControl, so the child prints 'list'.
    expect(screen.getByText('list')).toBeOnTheScreen();
    const button = screen.getByRole('button', { name: 'refresh' });
    await fireEvent.press(button);
    await animate();
    expect(screen.getByTestId('circular-progress-indicator')).toBeOnTheScreen();
    expect(button).toBeBusy();
    await fireEvent.press(button);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => done());
    await animate();
    expect(screen.queryByTestId('circular-progress-indicator')).toBeNull();
    expect(button).not.toBeBusy();
    await fireEvent.press(button);
    expect(onRefresh).toHaveBeenCalledTimes(2);
    await act(async () => done());
    await animate();
  });
});
