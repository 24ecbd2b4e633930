import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createTestContext } from '@/context/create-test-context';
import { buildErrorToast, buildSuccessToast, ShowToastManager } from '@/mixins/show-toast-manager';
import { ToastHost, toastMessageToaster } from '@/widgets/toast-host';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, bottom: 34, left: 0, right: 0 },
};

async function renderHost() {
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ToastHost />
    </SafeAreaProvider>,
  );
}

describe('toasts on screen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('two error toasts in a row leave only the second', async () => {
    await renderHost();
    await act(async () => {
      toastMessageToaster.show('error', 'Access Token Not Found Exception');
      toastMessageToaster.show('error', 'something went wrong');
    });
    expect(screen.getByText('something went wrong')).toBeOnTheScreen();
    expect(screen.queryByText('Access Token Not Found Exception')).toBeNull();
    expect(screen.getAllByTestId(/^toast-/)).toHaveLength(1);
  });

  test.each([
    ['success', '#00BFA9', 'pinned successfully'],
    ['error', '#F44336', 'something went wrong'],
  ] as const)('the %s toast is a box of %s with white 16/300 text', async (kind, colour, text) => {
    await renderHost();
    await act(async () => toastMessageToaster.show(kind, text));
    expect(screen.getByTestId(`toast-${kind}`)).toHaveStyle({
      backgroundColor: colour,
      borderRadius: 5,
      marginHorizontal: 50,
    });
    expect(screen.getByText(text)).toHaveStyle({
      color: '#FFFFFF',
      fontSize: 16,
      fontWeight: '300',
      textAlign: 'center',
    });
  });

  test('a success toast after an error one takes its place', async () => {
    await renderHost();
    await act(async () => {
      toastMessageToaster.show('error', 'first');
      toastMessageToaster.show('success', 'second');
    });
    expect(screen.getByTestId('toast-success')).toBeOnTheScreen();
    expect(screen.queryByTestId('toast-error')).toBeNull();
    expect(screen.queryByText('first')).toBeNull();
  });
});

describe('toast helpers', () => {
  test('each helper shows its kind with the text exactly as given, newest visible', () => {
    const t = createTestContext();
    const manager = new ShowToastManager(t.ctx);
    manager.showInformationToast('saved successfully');
    manager.showErrorToast('Access Token Not Found Exception');
    buildSuccessToast(t.ctx, '');
    buildErrorToast(t.ctx, 'something went wrong');
    expect(t.toasts.shown).toEqual([
      { kind: 'success', text: 'saved successfully' },
      { kind: 'error', text: 'Access Token Not Found Exception' },
      { kind: 'success', text: '' },
      { kind: 'error', text: 'something went wrong' },
    ]);
    expect(t.toasts.visible).toEqual({ kind: 'error', text: 'something went wrong' });
  });
});
