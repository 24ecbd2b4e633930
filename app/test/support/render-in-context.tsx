/*
 * Renders elements under a test context's view context; the stack variant passes the navigator's
 * view through the same helper, so routes pushed later on `t.navigator` appear in the rendered
 * tree.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { TestContext } from '@/context/create-test-context';
import { ViewContextProvider } from '@/context/view-context-provider';
import { NavigatorView } from '@/widgets/navigator/navigator-view';

/** Renders `ui` under the test context. */
export function renderInContext(ui: ReactElement, t: TestContext) {
  return render(<ViewContextProvider value={t.ctx}>{ui}</ViewContextProvider>);
}

/** Renders the test context's route stack. */
export function renderStack(t: TestContext) {
  return renderInContext(<NavigatorView navigator={t.navigator} />, t);
}
