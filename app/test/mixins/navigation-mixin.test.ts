import { NavigationMixin } from '@/mixins/navigation-mixin';

import { createTestContext } from '../support/create-test-context';

describe('NavigationMixin', () => {
  test('simpleNavigationTo pushes a page with the platform transition; going back returns', async () => {
    const t = createTestContext();
    const closed = NavigationMixin.simpleNavigationTo<string>(t.ctx, () => null);
    expect(t.platform.haptics.taps).toBe(1);
    expect(t.navigator.entries.map((entry) => [entry.route.kind, entry.route.transition])).toEqual([
      ['page', undefined],
      ['page', 'platform'],
    ]);
    expect(t.navigator.canPop()).toBe(true);
    t.navigator.pop('back');
    await expect(closed).resolves.toBe('back');
    expect(t.navigator.entries.map((entry) => entry.route.name)).toEqual(['test-root']);
  });

  test('fadeNavigationTo replaces the page with a fade and leaves no way back', () => {
    const t = createTestContext();
    NavigationMixin.fadeNavigationTo(t.ctx, () => null);
    expect(t.platform.haptics.taps).toBe(1);
    expect(t.navigator.entries).toHaveLength(1);
    expect(t.navigator.entries[0]!.route.transition).toBe('fade');
    expect(t.navigator.canPop()).toBe(false);
  });
});
