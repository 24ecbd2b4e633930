/*
 * Exercises the alert dialog with its cancel and submit actions, both on a real route stack and
 * alone under a context. The stack tests look at which routes remain after "cancel", since the
 * dialog must close itself and leave the sheet beneath it open. The others render the dialog
 * directly, where the navigator holds just its first page, and check busy state, styles and size
 * limits.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { BottomSheetRoute } from '@/animations/bottom-sheet-route';
import { DialogRoute } from '@/animations/dialog-route';
import { Navigator } from '@/context/navigator';
import { BuildDialogActionsCancelSave, CustomAlertDialog } from '@/widgets/custom-alert-dialog';
import { lightPalette } from '@/widgets/theme';

import { createTestContext } from '../support/create-test-context';
import { renderInContext, renderStack } from '../support/render-in-context';

/**
 * `onCancel` has no default on purpose of the tests: left undefined it reaches the actions as such
 * and selects their own closing behaviour, while a function replaces it.
 */
function RenameDialog({
  busy = false,
  onSubmit = () => undefined,
  onCancel,
}: {
  busy?: boolean;
  onSubmit?: () => void;
  onCancel?: () => void;
}) {
  return (
    <CustomAlertDialog
      title="rename folder"
      content={<Text>name</Text>}
      bottomDivider
      actions={
        <BuildDialogActionsCancelSave
          busy={busy}
          onSubmit={onSubmit}
          onCancel={onCancel}
          label="rename"
        />
      }
    />
  );
}

/**
 * Route names from the bottom of the stack to the top, so a comparison checks order as well as
 * content.
 */
const names = (navigator: Navigator) => navigator.entries.map((entry) => entry.route.name);

describe('dialog actions', () => {
  beforeEach(() => jest.useFakeTimers());
  // Real timers come back after each test, so the fake clock does not leak into later ones.
  afterEach(() => jest.useRealTimers());

  // Builds the stack home, sheet, dialog and returns its navigator. With a sheet in between,
  // closing one route too many is visible: "sheet" would be missing from the names.
  async function openOverSheet(dialog: ReactElement) {
    const navigator = new Navigator({ kind: 'page', name: 'home', build: () => null });
    const t = createTestContext({ navigator });
    await renderStack(t);
    // Both pushes change a tree that is already rendered; `act` lets React finish those updates
    // before a test looks for the buttons.
    await act(async () => {
      navigator.push(BottomSheetRoute(<Text>details</Text>, { name: 'sheet' }));
      navigator.push(DialogRoute(dialog, { name: 'dialog' }));
    });
    return navigator;
  }

  test('"cancel" without a handler closes just the dialog', async () => {
    const navigator = await openOverSheet(<RenameDialog />);
    await fireEvent.press(screen.getByText('cancel'));
    expect(names(navigator)).toEqual(['home', 'sheet']);
  });

  test('"cancel" with a handler runs it and closes nothing', async () => {
    const onCancel = jest.fn();
    const navigator = await openOverSheet(<RenameDialog onCancel={onCancel} />);
    await fireEvent.press(screen.getByTestId('dialog-cancel'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    // A handler takes over the closing entirely, so a caller that passes one has to pop the dialog
    // itself.
    expect(names(navigator)).toEqual(['home', 'sheet', 'dialog']);
  });

  test('"cancel" on a bare page has nothing to close', async () => {
    const t = createTestContext();
    await renderInContext(<RenameDialog />, t);
    await fireEvent.press(screen.getByTestId('dialog-cancel'));
    // Here the dialog is drawn without a route of its own. The single entry is the first page, and
    // "cancel" must not remove it.
    expect(t.navigator.entries).toHaveLength(1);
  });

  test.each([
    ['idle: the label shows', false],
    ['busy: a spinner shows instead', true],
  ])('the submit button when %s, and its handler stays attached', async (_case, busy) => {
    const onSubmit = jest.fn();
    const t = createTestContext();
    await renderInContext(<RenameDialog busy={busy} onSubmit={onSubmit} />, t);
    // Label and spinner exclude each other: with `busy` true the label query is null and the
    // spinner query is not, and the reverse when idle.
    expect(screen.queryByText('rename') !== null).toBe(!busy);
    expect(screen.queryByTestId('circular-progress-indicator') !== null).toBe(busy);
    await fireEvent.press(screen.getByTestId('dialog-submit'));
    // The tap arrives in both rows, so `busy` changes only the look here and a caller must expect
    // `onSubmit` during running work.
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  test('the title, and the divider under the content', async () => {
    await renderInContext(<RenameDialog />, createTestContext());
    expect(screen.getByText('rename folder')).toHaveStyle({
      fontSize: 17,
      color: lightPalette.text,
      textAlign: 'center',
    });
    expect(screen.getByTestId('dialog-title-underline')).toHaveStyle({
      backgroundColor: lightPalette.divider,
    });
    expect(screen.getByTestId('dialog-bottom-divider')).toBeOnTheScreen();
    expect(screen.getByTestId('custom-alert-dialog')).toHaveStyle({ borderRadius: 10, margin: 30 });
  });

  // The margin of 30 counts on both sides. On a screen of 390 by 844 the width limit is 390 - 60 =
  // 330 and the height limit 844 - 60 = 784; a keyboard 300 high lowers the latter to 484.
  test.each([
    ['without the keyboard', 0, 844 - 60],
    ['above a keyboard 300 high', 300, 844 - 300 - 60],
  ])('keeps 30 from the screen edges %s', async (_case, keyboardHeight, maxHeight) => {
    const t = createTestContext({ media: { width: 390, height: 844, keyboardHeight } });
    await renderInContext(<RenameDialog />, t);
    expect(screen.getByTestId('custom-alert-dialog')).toHaveStyle({ maxHeight, maxWidth: 330 });
  });
});
