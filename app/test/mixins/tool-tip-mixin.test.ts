/*
 * Checks which tooltip dialog opens for the step held in a profile's type, and that other values
 * open none. Each case signs in through the action harness, stores a profile where needed, calls
 * showTooltip with the harness context, then reads the recorded taps, route calls, navigator
 * entries and log lines.
 */
import { ToolTipMixin } from '@/mixins/tool-tip-mixin';
import { Profile } from '@/models/profile';

import { routeNames, signedIn } from '../support/action-harness';

function withStep(type: string | undefined) {
  const t = signedIn();
  t.stores.profile.setProfile(new Profile({ id: 1, type }));
  return t;
}

describe('ToolTipMixin.showTooltip', () => {
  test.each([
    ['folder', 'tooltipFolderDialog', 'tooltip-folder'],
    ['link', 'tooltipBookmarkDialog', 'tooltip-bookmark'],
    ['welcome', 'tooltipWelcomeDialog', 'tooltip-welcome'],
  ])('step %s: a tap, then %s as a dialog a tap beside it does not close', (type, member, name) => {
    const t = withStep(type);
    new ToolTipMixin().showTooltip(t.ctx);
    expect(t.platform.haptics.taps).toBe(1);
    expect(t.routes.calls).toEqual([{ name: member, args: [t.ctx] }]);
    // Entry 0 is the root route, so a pushed dialog lands at index 1.
    const top = t.navigator.entries[1]?.route;
    expect([top?.kind, top?.name, top?.barrierDismissible]).toEqual(['dialog', name, false]);
    expect(t.platform.log.lines).toEqual([]);
  });

  test.each([
    ['a profile without a step', () => withStep(undefined)],
    ['no profile loaded', signedIn],
  ])('%s: no dialog, no tap, nothing logged', (_n, make) => {
    const t = make();
    new ToolTipMixin().showTooltip(t.ctx);
    expect(routeNames(t)).toEqual(['test-root']);
    expect(t.platform.haptics.taps).toBe(0);
    expect(t.platform.log.lines).toEqual([]);
  });

  // 'Folder' shows that matching is case-sensitive, and 'constructor' that a name inherited from
  // Object.prototype is no known step. An empty text is logged as unknown, while an undefined type
  // stays silent.
  test.each(['intro', 'Folder', '', 'constructor'])(
    'an unknown step %j: no dialog, no tap, one line in the debug log',
    (type) => {
      const t = withStep(type);
      new ToolTipMixin().showTooltip(t.ctx);
      expect(routeNames(t)).toEqual(['test-root']);
      expect(t.routes.calls).toEqual([]);
      expect(t.platform.haptics.taps).toBe(0);
      expect(t.platform.log.lines).toEqual([
        `ToolTipMixin: no dialog for the tooltip type "${type}"`,
      ]);
    },
  );

  test('a second call while a step dialog is open opens no other', () => {
    const t = withStep('folder');
    new ToolTipMixin().showTooltip(t.ctx);
    // The sheet covers the dialog, so looking at the top entry alone would miss the open tooltip.
    void t.navigator.push({ kind: 'sheet', name: 'add-bookmark', build: () => null });
    new ToolTipMixin().showTooltip(t.ctx);
    expect(routeNames(t)).toEqual(['test-root', 'tooltip-folder', 'add-bookmark']);
  });
});
