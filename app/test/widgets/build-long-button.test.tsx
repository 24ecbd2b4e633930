/*
 * Fixes the button's two states and its measures. When idle it shows the label and passes taps on;
 * when busy it swaps the label for a spinner and holds taps back, so a second tap cannot start the
 * work again. The button renders without a view context, and optional props left out show their
 * defaults.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { BuildLongButton } from '@/widgets/build-long-button';
import { lightPalette } from '@/widgets/theme';

describe('BuildLongButton', () => {
  test('a tap runs the handler and the label shows in the text colour', async () => {
    const onPress = jest.fn();
    await render(
      <BuildLongButton
        testID="login-submit"
        label="login"
        busy={false}
        fontSize={18}
        textColor="#00BFA9"
        backgroundColor="#FFFFFF"
        onPress={onPress}
      />,
    );
    await fireEvent.press(screen.getByTestId('login-submit'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('login')).toHaveStyle({ color: '#00BFA9', fontSize: 18 });
    // `toHaveStyle` compares just the properties listed, so other styles may change without
    // failing this.
    expect(screen.getByTestId('login-submit')).toHaveStyle({
      backgroundColor: '#FFFFFF',
      borderRadius: 5,
    });
  });

  test('while busy a tap does nothing and the spinner takes the label’s place', async () => {
    const onPress = jest.fn();
    await render(
      <BuildLongButton
        testID="logout"
        label="logout"
        busy
        fontSize={21}
        height={40}
        onPress={onPress}
      />,
    );
    await fireEvent.press(screen.getByTestId('logout'));
    // The tap is sent to the same element as in the idle test; it is the `busy` flag that keeps it
    // from the handler.
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.queryByText('logout')).toBeNull();
    // No text colour is passed in this test, so the white of the spinner is a default.
    expect(screen.getByTestId('circular-progress-indicator')).toHaveStyle({
      width: 16,
      height: 16,
      borderWidth: 2,
      borderColor: '#FFFFFF',
    });
  });

  // The given height is not the final one: the button adds 10, so 40 becomes 50. Without a height,
  // a vertical padding of 12 around the content sets the size.
  test.each([
    ['a given height of 40 makes it 50 high', 40, { height: 50 }],
    ['without a height it takes its content’s height', undefined, { paddingVertical: 12 }],
  ])('%s', async (_case, height, style) => {
    await render(
      <BuildLongButton
        testID="b"
        label="update"
        busy={false}
        fontSize={24}
        height={height}
        onPress={() => undefined}
      />,
    );
    // With no `backgroundColor` given, the fill falls back to the light palette's primary colour.
    expect(screen.getByTestId('b')).toHaveStyle({
      ...style,
      backgroundColor: lightPalette.primary,
    });
  });
});
