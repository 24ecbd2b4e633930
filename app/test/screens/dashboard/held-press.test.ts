import { HeldPress } from '@/screens/dashboard/widgets/held-press';

type Step = 'open' | 'click' | 'contextmenu' | 'pointerdown' | 'keydown';

/**
 * Plays the steps on a page: 'open' and 'contextmenu' are the tile's own ways
 * of opening (a hold, the context menu), the others page events. Answers how
 * often the details opened and, for each click, whether it was swallowed.
 */
function play(steps: Step[]): { opened: number; clicks: boolean[] } {
  const page = new EventTarget();
  const press = new HeldPress(page);
  let opened = 0;
  const clicks: boolean[] = [];
  for (const step of steps) {
    if (step === 'open' || step === 'contextmenu') {
      press.open(() => {
        opened += 1;
      });
    } else {
      const event = new Event(step, { cancelable: true });
      page.dispatchEvent(event);
      if (step === 'click') clicks.push(event.defaultPrevented);
    }
  }
  return { opened, clicks };
}

describe('HeldPress', () => {
  test.each<[string, Step[], number, boolean[]]>([
    [
      'a finger held, then lifted: the click where it lifts is swallowed',
      ['pointerdown', 'open', 'click'],
      1,
      [true],
    ],
    [
      'a hold and the context menu the browser sends for it open once',
      ['pointerdown', 'open', 'contextmenu', 'click'],
      1,
      [true],
    ],
    [
      'only the first click after the hold is swallowed',
      ['open', 'click', 'click'],
      1,
      [true, false],
    ],
    [
      'the next press opens again and its click goes through',
      ['pointerdown', 'open', 'pointerdown', 'contextmenu', 'pointerdown', 'click'],
      2,
      [false],
    ],
    [
      'a key ends the press: Enter on a button of the sheet still clicks',
      ['open', 'keydown', 'click'],
      1,
      [false],
    ],
    ['without a hold no click is touched', ['pointerdown', 'click'], 0, [false]],
  ])('%s', (_name, steps, opened, clicks) => {
    expect(play(steps)).toEqual({ opened, clicks });
  });
});
