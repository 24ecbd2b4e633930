/*
 * Runs the tooltip actions against a fake platform and checks the order of their effects: the
 * profile store and the dialogs change first, and the server's answer is not waited for. Each test
 * builds a fresh context through atStep, runs an action and then reads the stack, the store, the
 * toasts and the recorded requests. Failures end in a toast, and for some in a sign-out, without
 * undoing a step already taken. Where requests overlap, one is in flight and just the latest
 * choice waits behind it.
 */
import { signOut } from '@/actions/auth/sign-out';
import { TooltipActions } from '@/actions/tooltip/tooltip-actions';
import { deriveViewContext } from '@/context/view-context-provider';
import { ToolTipMixin } from '@/mixins/tool-tip-mixin';
import { Profile } from '@/models/profile';

import {
  BASE,
  deferredReply,
  failure500,
  flush,
  html,
  routeNames,
  signedIn,
  signedOut,
  unauthenticated,
  withoutSession,
} from '../../support/action-harness';
import type { TestContext } from '../../support/create-test-context';
import { FakeHttpClient } from '../../support/fakes';

const TOOLTIP = `${BASE}v1/tooltip`;
const actions = new TooltipActions();
const ok = { body: { success: true, data: null } };

/** A user at `type` with that step's dialog open, as the dashboard leaves it. */
function atStep(type: string, make = signedIn): TestContext {
  // The maker is a parameter so that the failure tests can start without a stored session while
  // the rest of the setup stays the same.
  const t = make();
  t.stores.profile.setProfile(new Profile({ id: 1, type }));
  // The call receives just the context, so the step has to be in the profile store before it.
  new ToolTipMixin().showTooltip(t.ctx);
  // Opening the dialog costs a tap and a route call of its own. Both records are reset, so what a
  // test counts later belongs to the action alone.
  t.platform.haptics.taps = 0;
  t.routes.calls.length = 0;
  return t;
}

/**
 * Reduces the recorded requests to method, address and parsed body, in sending order, so a whole
 * exchange compares in one toEqual. A DELETE has no body and shows undefined in third place.
 */
const sent = (t: TestContext) =>
  t.platform.http.requests.map((r) => [r.method, r.url, FakeHttpClient.jsonBody(r)]);

describe('TooltipActions.updateTooltipType', () => {
  // The dialog of step 'link' is named 'tooltip-bookmark', while 'folder' and 'welcome' keep their
  // own names. The arrow is for the title alone: the action gets just the target step, so going
  // back takes the same path as going forward.
  test.each([
    ['folder', 'forward', 'link', 'tooltip-bookmark'],
    ['link', 'back', 'folder', 'tooltip-folder'],
    ['link', 'forward', 'welcome', 'tooltip-welcome'],
  ])(
    'from %s, %s: the store holds %s, its dialog replaces the old one, then the step is sent',
    async (from, _arrow, to, dialog) => {
      const t = atStep(from);
      t.platform.http.on('POST', TOOLTIP, ok);
      await actions.updateTooltipType(t.ctx, to);
      expect(t.stores.profile.getProfile().type).toBe(to);
      // Two entries and not three: the old step's dialog must have left the stack, or it would sit
      // between the root and the new one.
      expect(routeNames(t)).toEqual(['test-root', dialog]);
      // Index 1 is the dialog above the root. A tap beside it must not close the step.
      expect(t.navigator.entries[1]?.route.barrierDismissible).toBe(false);
      expect(sent(t)).toEqual([['POST', TOOLTIP, { type: to }]]);
      // One tap, from opening the new dialog.
      expect(t.platform.haptics.taps).toBe(1);
      expect(t.toasts.shown).toEqual([]);
    },
  );

  test('the next dialog opens, and is built, in the context the step was taken in', async () => {
    const t = atStep('folder');
    t.platform.http.on('POST', TOOLTIP, ok);
    // A context of its own, as the dashboard's is beside the dialog's.
    const owner = deriveViewContext(t.ctx, {});
    await actions.updateTooltipType(owner, 'link');
    // atStep emptied the list, so it holds just the opening made by this step, with the caller's
    // context as its one argument.
    expect(t.routes.calls).toEqual([{ name: 'tooltipBookmarkDialog', args: [owner] }]);
  });

  test('the new dialog opens before the server has answered', async () => {
    const t = atStep('folder');
    const held = deferredReply();
    t.platform.http.on('POST', TOOLTIP, held.reply);
    // Not awaited, because the promise stays pending while the reply is held; flush lets the work
    // that needs no answer run.
    const step = actions.updateTooltipType(t.ctx, 'link');
    await flush();
    expect(routeNames(t)).toEqual(['test-root', 'tooltip-bookmark']);
    // The request is already out here, so the answer is the one thing still missing while the new
    // dialog shows.
    expect(t.platform.http.requests).toHaveLength(1);
    // The answer arriving afterwards leaves the dialog as it is.
    held.answer(ok);
    await step;
    expect(routeNames(t)).toEqual(['test-root', 'tooltip-bookmark']);
  });

  test('two taps on one arrow move one step: one dialog, one request', async () => {
    const t = atStep('folder');
    t.platform.http.on('POST', TOOLTIP, ok);
    // Both calls start before either is awaited, as in a double tap. The second asks for a step
    // already being taken and must add neither a dialog nor a request.
    await Promise.all([
      actions.updateTooltipType(t.ctx, 'link'),
      actions.updateTooltipType(t.ctx, 'link'),
    ]);
    expect(routeNames(t)).toEqual(['test-root', 'tooltip-bookmark']);
    expect(t.platform.http.requests).toHaveLength(1);
  });
});

describe('TooltipActions.destroyTooltip', () => {
  test('clears the step and closes the dialog with a tap, opens none, then sends the end', async () => {
    const t = atStep('welcome');
    t.platform.http.on('DELETE', TOOLTIP, ok);
    await actions.destroyTooltip(t.ctx);
    // An ended guide is a profile without a type, so no step is left to open a dialog for.
    expect(t.stores.profile.getProfile().type).toBeUndefined();
    expect(routeNames(t)).toEqual(['test-root']);
    expect(sent(t)).toEqual([['DELETE', TOOLTIP, undefined]]);
    expect(t.platform.haptics.taps).toBe(1);
    expect(t.toasts.shown).toEqual([]);
  });

  test('a page opened over the dashboard meanwhile stays', async () => {
    const t = atStep('welcome');
    t.platform.http.on('DELETE', TOOLTIP, ok);
    const ending = actions.destroyTooltip(t.ctx);
    // Pushed without waiting, so it lands on the stack while the end is still running. Closing
    // whatever is topmost at a later moment would take this page; the expected stack shows that
    // the step's dialog went and 'other' stayed.
    void t.navigator.push({ kind: 'dialog', name: 'other', build: () => null });
    await ending;
    expect(routeNames(t)).toEqual(['test-root', 'other']);
  });
});

type Run = (t: TestContext) => Promise<void>;
/**
 * A row holds a label, the step to start from, the request method and the action, so both actions
 * pass through the same failure checks. The 'POST' row goes to 'link', and the expectations below
 * rely on that.
 */
const runs: [string, string, 'POST' | 'DELETE', Run][] = [
  ['a step', 'folder', 'POST', (t) => actions.updateTooltipType(t.ctx, 'link')],
  ['the end', 'welcome', 'DELETE', (t) => actions.destroyTooltip(t.ctx)],
];

describe('TooltipActions failures', () => {
  test.each(runs)(
    '%s without a stored session: the standard sign-out; the step is not moved, the dialog not closed, nothing sent',
    async (_n, from, _method, run) => {
      const t = atStep(from, withoutSession);
      // Taken before the run because the starting dialog differs between the rows.
      const dialogs = routeNames(t);
      // The sign-out forgets the profile; before it, the step must not have moved.
      const steps: (string | undefined)[] = [];
      // Collects the step at each notification, so a change in between is seen even when the
      // sign-out wipes it a moment later.
      t.stores.profile.addListener(() => steps.push(t.stores.profile.getProfile().type));
      await run(t);
      expect(t.toasts.shown).toEqual([{ kind: 'error', text: 'Access Token Not Found Exception' }]);
      expect(signedOut(t)).toBe(true);
      // One notification, with the profile already gone. A step moved first would have added an
      // entry; for the end of the guide that entry would be undefined too, so there the length of
      // one is what tells.
      expect(steps).toEqual([undefined]);
      expect(t.stores.profile.hasProfile).toBe(false);
      expect(routeNames(t)).toEqual(dialogs);
      expect(t.platform.http.requests).toEqual([]);
    },
  );

  // Label, reply, expected toast, and whether the user ends signed out. Of the four, the 401 alone
  // signs out. The server's own text is shown for a failure answer, the general one when no usable
  // answer came.
  const answers: [string, unknown, string, boolean][] = [
    ['a 401', unauthenticated, 'Unauthenticated User', true],
    ['a failure answer', failure500, 'server says no', false],
    ['an answer that is not JSON', html, 'something went wrong', false],
    ['no network', new TypeError('Network request failed'), 'something went wrong', false],
  ];
  test.each(
    runs.flatMap(([name, from, method, run]) =>
      answers.map(
        ([answer, reply, toast, out]) =>
          [name, answer, from, method, run, reply, toast, out] as const,
      ),
    ),
  )(
    '%s answered with %s: the standard toast and sign-out, the chosen step stays',
    async (_n, _answer, from, method, run, reply, toast, out) => {
      const t = atStep(from);
      t.platform.http.on(method, TOOLTIP, reply as never);
      const steps: (string | undefined)[] = [];
      t.stores.profile.addListener(() => steps.push(t.stores.profile.getProfile().type));
      await run(t);
      expect(t.toasts.shown).toEqual([{ kind: 'error', text: toast }]);
      expect(signedOut(t)).toBe(out);
      // The store moved once, to the step chosen, and was not rolled back
      // (a sign-out after it forgets the whole profile).
      const chosen = method === 'POST' ? 'link' : undefined;
      // With 'link' chosen, a 401 gives ['link', undefined] and a failure answer gives ['link'].
      // For the end of the guide the chosen step is itself undefined, so a 401 gives [undefined,
      // undefined].
      expect(steps).toEqual(out ? [chosen, undefined] : [chosen]);
      expect(routeNames(t)).toEqual(
        method === 'POST' ? ['test-root', 'tooltip-bookmark'] : ['test-root'],
      );
    },
  );
});

describe('TooltipActions requests in turn', () => {
  /** Holds the first step request until the test answers it; answers the later ones at once. */
  function holdingFirst(t: TestContext) {
    const held = deferredReply();
    let seen = 0;
    // One counter serves both methods, so the order of arrival decides which request is held, not
    // its kind.
    const reply = () => (++seen === 1 ? held.reply() : Promise.resolve(ok));
    t.platform.http.on('POST', TOOLTIP, reply).on('DELETE', TOOLTIP, reply);
    return held;
  }

  /** forward, forward, "start using app", without waiting for any answer. */
  async function walkToTheEnd(t: TestContext): Promise<Promise<void>[]> {
    // The promises travel in an array because await does not look inside one: awaiting this helper
    // ends after the last tap and leaves the steps themselves pending.
    const taps: Promise<void>[] = [];
    taps.push(actions.updateTooltipType(t.ctx, 'link'));
    // Flushing between the taps lets each one take effect before the next, so they count as
    // separate steps and not as a double tap.
    await flush();
    taps.push(actions.updateTooltipType(t.ctx, 'welcome'));
    await flush();
    taps.push(actions.destroyTooltip(t.ctx));
    await flush();
    return taps;
  }

  test.each([
    ['answered', ok, []],
    ['failed', failure500, [{ kind: 'error', text: 'server says no' }]],
    [
      'without network',
      new TypeError('Network request failed'),
      [{ kind: 'error', text: 'something went wrong' }],
    ],
  ] as const)(
    'a slow first step %s: the guide ends at once, the step replaced meanwhile is never sent, the end is sent last',
    async (_n, first, toasts) => {
      const t = atStep('folder');
      const held = holdingFirst(t);
      const taps = await walkToTheEnd(t);
      // Nothing waited for the server.
      expect(routeNames(t)).toEqual(['test-root']);
      expect(t.stores.profile.getProfile().type).toBeUndefined();
      // Three taps but one request: the rest waits behind the held 'link'.
      expect(sent(t)).toEqual([['POST', TOOLTIP, { type: 'link' }]]);
      held.answer(first);
      await Promise.all(taps);
      // The end took the place of 'welcome' while that was waiting, so 'welcome' is missing here.
      // The end goes out after a failed first request as well, so a failure must not block what
      // waits behind it.
      expect(sent(t)).toEqual([
        ['POST', TOOLTIP, { type: 'link' }],
        ['DELETE', TOOLTIP, undefined],
      ]);
      expect(t.toasts.shown).toEqual(toasts);
      expect(routeNames(t)).toEqual(['test-root']);
    },
  );

  test('a first step never answered: the end is sent once its time-out has ended it', async () => {
    // Switched on before the context and the requests exist, so the time-out is set on the clock
    // that the test moves.
    jest.useFakeTimers();
    try {
      const t = atStep('folder');
      t.ctx.settings.requestTimeoutMs = 5_000;
      t.platform.http
        .on('POST', TOOLTIP, () => new Promise<never>(() => undefined))
        .on('DELETE', TOOLTIP, ok);
      const taps = await walkToTheEnd(t);
      expect(routeNames(t)).toEqual(['test-root']);
      // One millisecond short of the 5,000 set above: the first request still runs and the end
      // must still wait. The single millisecond added below reaches the limit.
      jest.advanceTimersByTime(4_999);
      await flush();
      expect(sent(t)).toEqual([['POST', TOOLTIP, { type: 'link' }]]);
      jest.advanceTimersByTime(1);
      await Promise.all(taps);
      expect(sent(t)).toEqual([
        ['POST', TOOLTIP, { type: 'link' }],
        ['DELETE', TOOLTIP, undefined],
      ]);
      // The one toast comes from the timed-out step; the end that followed was answered normally
      // and adds none.
      expect(t.toasts.shown).toEqual([{ kind: 'error', text: 'something went wrong' }]);
    } finally {
      // Restored even when an expectation fails, so later tests do not run on a stopped clock.
      jest.useRealTimers();
    }
  });

  test('back and forth while a step is held: the last step chosen is sent after it', async () => {
    const t = atStep('folder');
    const held = holdingFirst(t);
    const taps = [actions.updateTooltipType(t.ctx, 'link')];
    await flush();
    taps.push(actions.updateTooltipType(t.ctx, 'folder'));
    await flush();
    taps.push(actions.updateTooltipType(t.ctx, 'link'));
    await flush();
    expect(routeNames(t)).toEqual(['test-root', 'tooltip-bookmark']);
    held.answer(ok);
    await Promise.all(taps);
    // 'folder' was waiting when the second 'link' replaced it. That 'link' is sent although it
    // equals the request in flight, so a waiting step is not dropped for being the same as the one
    // before it.
    expect(sent(t)).toEqual([
      ['POST', TOOLTIP, { type: 'link' }],
      ['POST', TOOLTIP, { type: 'link' }],
    ]);
  });

  test('a user who signed out while a step waited: it is not sent for them', async () => {
    const t = atStep('folder');
    const held = holdingFirst(t);
    const taps = await walkToTheEnd(t);
    // The end is waiting behind the held 'link' when the user leaves. The answer then arrives for
    // someone already signed out, so neither the waiting request nor a toast may follow it.
    signOut(t.ctx);
    held.answer(ok);
    await Promise.all(taps);
    expect(sent(t)).toEqual([['POST', TOOLTIP, { type: 'link' }]]);
    expect(t.toasts.shown).toEqual([]);
  });

  test('steps taken after the earlier ones are over are sent at once, each', async () => {
    const t = atStep('folder');
    t.platform.http.on('POST', TOOLTIP, ok).on('DELETE', TOOLTIP, ok);
    // Each step is awaited, so nothing is in flight when the next begins. That is why 'welcome' is
    // sent here, unlike behind a held request.
    await actions.updateTooltipType(t.ctx, 'link');
    await actions.updateTooltipType(t.ctx, 'welcome');
    await actions.destroyTooltip(t.ctx);
    expect(sent(t)).toEqual([
      ['POST', TOOLTIP, { type: 'link' }],
      ['POST', TOOLTIP, { type: 'welcome' }],
      ['DELETE', TOOLTIP, undefined],
    ]);
  });
});
