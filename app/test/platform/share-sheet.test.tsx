/*
 * Follows a share request from its origin rectangle to the system sheet. A registered anchor host
 * places a view over the rectangle and answers with its native tag, which the sheet then points
 * at. The first block fakes the host to test the sheet, and the second renders the real host and
 * asks it for a tag.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Share } from 'react-native';

import { placeShareAnchor, registerShareAnchor } from '@/platform/share-anchor';
import { createShareSheet } from '@/platform/share-sheet';
import type { ShareOrigin } from '@/platform/types';
import { ShareAnchorHost } from '@/widgets/share-anchor-host';

const origin: ShareOrigin = { x: 20, y: 500, width: 350, height: 300 };

let shareCall: jest.SpyInstance;
// The spy is installed anew for each test because `restoreAllMocks` removes it afterwards.
beforeEach(() => {
  shareCall = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
});
afterEach(() => jest.restoreAllMocks());

describe('the share sheet on iOS', () => {
  test('points at a view laid over the origin rectangle', async () => {
    const placed: ShareOrigin[] = [];
    const unregister = registerShareAnchor(async (rect) => {
      placed.push(rect);
      return 42;
    });
    await createShareSheet().share({ text: 'https://a.b/c', subject: 'my link', origin });
    // The registration outlives the test, so it has to be undone; otherwise the case without an
    // anchor host would find this one.
    unregister();
    expect(placed).toEqual([origin]);
    expect(shareCall).toHaveBeenCalledWith(
      { message: 'https://a.b/c', title: 'my link' },
      { subject: 'my link', dialogTitle: 'my link', anchor: 42 },
    );
  });

  // Placing the anchor is optional. Whether the host is missing, answers null or rejects, the
  // sheet still opens, just with no `anchor` in its options.
  test.each<[string, ShareOrigin | undefined, (() => Promise<number | null>) | null]>([
    ['no origin', undefined, async () => 42],
    ['no anchor host', origin, null],
    ['a host that cannot place the view', origin, async () => null],
    ['a host that fails', origin, () => Promise.reject(new Error('gone'))],
  ])('with %s the sheet opens without an anchor', async (_label, at, placer) => {
    const unregister = placer ? registerShareAnchor(placer) : () => undefined;
    await createShareSheet().share({ text: 't', origin: at });
    unregister();
    expect(shareCall).toHaveBeenCalledWith({ message: 't' }, {});
  });
});

describe('ShareAnchorHost', () => {
  test('stands on the rectangle it is given and hands back its native tag', async () => {
    // The test renderer has no native views; stand in for their tags.
    const handleOf = jest.fn((_view: unknown) => 7);
    const view = await render(<ShareAnchorHost nativeTagOf={handleOf} />);
    // The promise is started inside `act` so that the resulting render is flushed, but awaited
    // only after the style checks. The initial null would fail the final comparison with 7 if the
    // assignment never ran.
    let placing: Promise<number | null> = Promise.resolve(null);
    await act(async () => {
      placing = placeShareAnchor(origin);
    });
    expect(screen.getByTestId('share-anchor')).toHaveStyle({
      position: 'absolute',
      left: 20,
      top: 500,
      width: 350,
      height: 300,
    });
    // The view lies over visible content, so it must let touches through.
    expect(screen.getByTestId('share-anchor').props.pointerEvents).toBe('none');
    expect(await placing).toBe(7);
    expect(handleOf).toHaveBeenCalledTimes(1);
    expect(handleOf.mock.calls[0]?.[0]).not.toBeNull();
    // Once the host is gone nothing stands in any more.
    await view.unmount();
    expect(await placeShareAnchor(origin)).toBeNull();
  });
});
