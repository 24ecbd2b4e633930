/*
 * Tests the path of a share from the native module to the app. `readNativeShare` turns what the
 * module sends, an object or JSON text, into a `SharedContent`, and `createShareIntake().listen`
 * subscribes to the module, hands the content to its callback and clears the native copy. The
 * mocked modules record listeners, cleared keys and requested URLs in arrays that live for the
 * whole file, so they are emptied before each test.
 */
import { createShareIntake, readNativeShare } from '@/platform/share-intake';
import type { SharedContent } from '@/platform/types';

type Change = (event: { value: unknown }) => void;

interface NativeStandIn {
  changes: Change[];
  cleared: string[];
  asked: string[];
}

jest.mock('expo-share-intent', () => {
  // The state is built inside the factory because Jest hoists `jest.mock` above the imports, where
  // variables of the file may not be ready. The tests reach the same object through `requireMock`.
  const module = {
    changes: [] as unknown[],
    cleared: [] as string[],
    asked: [] as string[],
    addListener(_name: string, listener: unknown) {
      module.changes.push(listener);
      // Takes out just this listener, so an empty `changes` proves that the subscription has
      // ended.
      return { remove: () => module.changes.splice(module.changes.indexOf(listener), 1) };
    },
    clearShareIntent(key: string) {
      module.cleared.push(key);
      return Promise.resolve();
    },
    getShareIntent(url: string) {
      module.asked.push(url);
      return '';
    },
  };
  return {
    ShareIntentModule: module,
    getScheme: () => 'brelka',
    getShareExtensionKey: () => 'brelkaShareKey',
  };
});
jest.mock('expo-linking', () => ({
  getInitialURL: jest.fn(() => Promise.resolve(null)),
  addEventListener: () => ({ remove: () => undefined }),
}));

const mockNative = (jest.requireMock('expo-share-intent') as { ShareIntentModule: NativeStandIn })
  .ShareIntentModule;
const linking = jest.requireMock('expo-linking') as { getInitialURL: jest.Mock };

const flush = async () => {
  // Each await lets one round of queued promise callbacks run. Five rounds cover the steps from
  // the initial URL to the native request; a longer promise chain in the intake could need more.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

beforeEach(() => {
  mockNative.changes.length = 0;
  mockNative.cleared.length = 0;
  mockNative.asked.length = 0;
  // Set again each time because the iOS test replaces this implementation.
  linking.getInitialURL.mockImplementation(() => Promise.resolve(null));
});

describe('what the mockNative module sends for a share', () => {
  test.each<[string, unknown, SharedContent]>([
    [
      'Android: text with the page title',
      { text: 'see https://a.example/x', meta: { title: 'A' }, type: 'text' },
      { url: undefined, text: 'see https://a.example/x', title: 'A' },
    ],
    [
      'iOS: a web address with its page metadata as JSON text',
      JSON.stringify({
        weburls: [{ url: 'https://b.example/', meta: '{"title":"B"}' }],
        type: 'weburl',
      }),
      { url: 'https://b.example/', text: undefined, title: 'B' },
    ],
    ['iOS: JSON that does not parse', '{"text": "https://c.example', {}],
    ['a list instead of an object', ['https://d.example/'], {}],
    ['nothing', null, {}],
    [
      'members of the wrong kinds',
      { text: 5, meta: 'x', weburls: 'https://e.example/' },
      { url: undefined, text: undefined, title: undefined },
    ],
  ])('%s', (_name, value, content) => {
    // `toEqual` treats a member that is undefined like one that is absent, so the rows with `{}`
    // and those listing undefined members ask for the same thing.
    expect(readNativeShare(value)).toEqual(content);
  });

  test('a text of megabytes is handed over as it is, for the app to cut', () => {
    // Nothing may be trimmed at this stage: the comparison covers all five million repeated
    // characters and the address before them.
    const huge = `https://f.example/ ${'x'.repeat(5_000_000)}`;
    expect(readNativeShare({ text: huge }).text).toBe(huge);
  });
});

describe('the native share intake', () => {
  test('hands each share over once and clears it on the native side', async () => {
    const received: SharedContent[] = [];
    const stop = createShareIntake().listen((content) => received.push(content));
    // `listen` has to subscribe synchronously, since the listener is called straight after it
    // returns.
    mockNative.changes[0]!({ value: { text: 'https://a.example/' } });
    expect(received).toEqual([{ url: undefined, text: 'https://a.example/', title: undefined }]);
    // The key is the one the mocked `getShareExtensionKey` gives.
    expect(mockNative.cleared).toEqual(['brelkaShareKey']);
    stop();
    expect(mockNative.changes).toEqual([]);
  });

  test('asks for the share the iOS extension opened the app with', async () => {
    linking.getInitialURL.mockImplementation(() =>
      Promise.resolve('brelka://dataUrl=brelkaShareKey#text'),
    );
    createShareIntake().listen(() => undefined);
    await flush();
    expect(mockNative.asked).toEqual(['brelka://dataUrl=brelkaShareKey#text']);
  });
});
