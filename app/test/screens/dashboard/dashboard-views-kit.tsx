import { act } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { Navigator } from '@/context/navigator';
import { DashboardScreen } from '@/screens/dashboard/dashboard-screen';

import { BASE, signedIn } from '../../support/action-harness';
import { pageJson, profileJson } from '../../support/bookmark-fixtures';
import type { TestContext } from '../../support/create-test-context';
import { renderStack } from '../../support/render-in-context';

export { BASE };

/**
 * A signed-in context whose stack holds the test root and, over it, a page
 * showing `ui` (the home page stands in for it), drawn. An action that closed
 * a route blindly would take this page away.
 */
export async function showOnHome(ui: ReactElement, prepare?: (t: TestContext) => void) {
  const t = signedIn();
  prepare?.(t);
  void t.navigator.push({ kind: 'page', name: 'home', build: () => ui });
  const view = await renderStack(t);
  return { t, view };
}

/**
 * The dashboard at the bottom of its own stack, its home load answered (a profile, no folders,
 * no links) and over; `prepare` answers further requests. Runs under fake timers.
 */
export async function showLoadedDashboard(
  prepare?: (t: TestContext) => void,
): Promise<TestContext> {
  const t = signedIn();
  t.platform.http.on('GET', `${BASE}v1/profile`, { body: { success: true, data: profileJson() } });
  t.platform.http.on('GET', `${BASE}v1/folder`, { body: { success: true, data: [] } });
  t.platform.http.on('GET', `${BASE}v1/bookmark?page=1`, { body: pageJson([], 1, 1) });
  prepare?.(t);
  const navigator = new Navigator({
    kind: 'page',
    name: 'dashboard',
    build: () => <DashboardScreen />,
  });
  const test: TestContext = { ...t, navigator, ctx: { ...t.ctx, navigator } };
  await renderStack(test);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1000);
  });
  return test;
}

/** Runs the pending transitions and lets started answers settle. */
export async function settle(): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  for (let i = 0; i < 5; i += 1) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

export const routeNames = (t: TestContext) => t.navigator.entries.map((e) => e.route.name);

export const ok = { body: { success: true } };

/**
 * Holds every read of the stored session until the answer is called, so that
 * an action stays at its start while the test taps again.
 */
export function holdSessionReads(t: TestContext): () => void {
  const storage = t.platform.storage;
  const read = storage.getItem.bind(storage);
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  storage.getItem = async (key: string) => {
    if (key === 'userData') await gate;
    return read(key);
  };
  return release;
}
