/*
 * Checks the recording route table that test contexts use: a route call is stored with its name
 * and arguments, and the view it returns is a RouteStandIn carrying the same two. When a context
 * is given a table of its own, that table builds the view and the recording still happens around
 * it.
 */
import { isValidElement, type ReactElement } from 'react';

import type { AppRoutes } from '@/context/app-routes';
import { screenBuilder } from '@/context/screen';
import { Folder } from '@/models/folder';

import {
  createRecordingRoutes,
  createTestContext,
  RouteStandIn,
  type RouteStandInProps,
} from '../support/create-test-context';
import { renderInContext } from '../support/render-in-context';

/**
 * screenBuilder turns a route's view into a build function, and calling that gives the element
 * whose type and props can be read.
 */
const built = (view: ReturnType<AppRoutes['login']>) => screenBuilder(view)() as ReactElement;

describe('the recording route table', () => {
  test.each<[string, (routes: AppRoutes) => ReturnType<AppRoutes['login']>, string, unknown[]]>([
    ['a page without arguments', (r) => r.login(), 'login', []],
    [
      'a page with the address',
      (r) => r.emailConfirmation('ann@example.com'),
      'emailConfirmation',
      ['ann@example.com'],
    ],
    ['a dialog', (r) => r.renameBookmarkDialog(3, 'old'), 'renameBookmarkDialog', [3, 'old']],
  ])(
    '%s: records the call and stands in with its member and arguments',
    (_case, open, name, args) => {
      const routes = createRecordingRoutes();
      const view = built(open(routes));
      expect(routes.calls).toEqual([{ name, args }]);
      expect(view.type).toBe(RouteStandIn);
      expect(view.props).toEqual({ route: name, args });
    },
  );

  test('the stand-in names its member in kebab case, so a drawn stack can be queried', async () => {
    const t = createTestContext();
    const view = await renderInContext(
      built(t.ctx.routes.changeBookmarkFolderDialog(7)) as ReactElement<RouteStandInProps>,
      t,
    );
    // changeBookmarkFolderDialog turns into change-bookmark-folder-dialog behind the prefix
    // 'route-'.
    expect(view.getByTestId('route-change-bookmark-folder-dialog')).toBeOnTheScreen();
  });

  test('a given table builds the view and the calls are still recorded, in order', () => {
    const folder = new Folder({ id: 2, name: 'work' });
    const marker = <RouteStandIn route="folderDetailsSheet" args={['inner']} />;
    // One member is enough, as no other route is opened here; the cast covers the rest of the
    // table.
    const inner = { folderDetailsSheet: () => marker } as unknown as AppRoutes;
    const t = createTestContext({ routes: inner });
    // Compared by identity: the given table's view must come through unwrapped and uncopied.
    expect(t.ctx.routes.folderDetailsSheet(folder)).toBe(marker);
    expect(isValidElement(t.ctx.routes.folderDetailsSheet(folder))).toBe(true);
    expect(t.routes.calls).toEqual([
      { name: 'folderDetailsSheet', args: [folder] },
      { name: 'folderDetailsSheet', args: [folder] },
    ]);
  });
});
