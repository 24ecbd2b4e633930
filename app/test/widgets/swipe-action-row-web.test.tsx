import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

// The browser's row, which the keyboard and the mouse reach without the gesture library.
import { SwipeActionRow } from '@/widgets/swipe-action-row.web';

function row() {
  const ran: string[] = [];
  const action = (label: string) => ({
    label,
    icon: null,
    backgroundColor: 'blue',
    onPress: () => ran.push(label),
    testID: `row-${label}`,
  });
  return {
    ran,
    ui: (
      <SwipeActionRow
        testID="row"
        accessibilityLabel="a row"
        leading={[action('open')]}
        trailing={[action('keep'), action('delete')]}
        onPress={() => ran.push('tap')}
      >
        <Text>content</Text>
      </SwipeActionRow>
    ),
  };
}

const uncovered = () => screen.getByTestId('row-swipe').props.dataSet.swipeOpen;

test.each([
  ['row-open', 'leading'],
  ['row-keep', 'trailing'],
  ['row-delete', 'trailing'],
])('the keyboard reaching %s slides the row to uncover it', async (button, side) => {
  const { ui } = row();
  await render(ui);
  await fireEvent(screen.getByTestId(button), 'focus');
  expect(uncovered()).toBe(side);
  await fireEvent(screen.getByTestId('row'), 'focus');
  expect(uncovered()).toBe('none');
});

test('an action runs and the row slides shut', async () => {
  const { ui, ran } = row();
  await render(ui);
  await fireEvent(screen.getByTestId('row-delete'), 'focus');
  await fireEvent.press(screen.getByTestId('row-delete'));
  expect(ran).toEqual(['delete']);
  expect(uncovered()).toBe('none');
});

test('a tap on a row slid aside only shuts it; on a closed row it is the row’s own tap', async () => {
  const { ui, ran } = row();
  await render(ui);
  await fireEvent(screen.getByTestId('row-keep'), 'focus');
  await fireEvent.press(screen.getByTestId('row'));
  expect(ran).toEqual([]);
  expect(uncovered()).toBe('none');
  await fireEvent.press(screen.getByTestId('row'));
  expect(ran).toEqual(['tap']);
});
