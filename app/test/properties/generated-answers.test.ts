/**
 * Generated answers (wrong types, missing members, huge numbers, text that is not JSON, odd
 * charsets, cut-off bodies) fed to the record readers, to every endpoint and to every action.
 * Runs are bounded and seeded; a failure prints the seed and the smallest answer that fails.
 */
import * as fc from 'fast-check';

import { AuthActions } from '@/actions/auth/auth-actions';
import { BookmarkActions } from '@/actions/bookmark/bookmark-actions';
import { FolderActions } from '@/actions/folder/folder-actions';
import { NotificationActions } from '@/actions/notification/notification-actions';
import { NotificationsActions } from '@/actions/notification/notifications-actions';
import { ProfileActions } from '@/actions/profile/profile-actions';
import { SettingsActions } from '@/actions/settings/settings-actions';
import type { SocialUserData } from '@/containers/social-user-data';
import { AbstractMessageException } from '@/exceptions/abstract-message-exception';
import { AbstractPrintableException } from '@/exceptions/abstract-printable-exception';
import {
  NotFoundException,
  NotVerifiedException,
  SessionEndedException,
  SocialAuthException,
  SocialAuthServiceException,
  ValidationException,
} from '@/exceptions/app-exceptions';
import { HttpException } from '@/exceptions/http-exception';
import { UnauthenticatedException } from '@/exceptions/unauthenticated-exception';
import { ApiNotificationRepository } from '@/logic/api-notification-repository';
import { ApiNotificationsRepository } from '@/logic/api-notifications-repository';
import { NotificationBloc } from '@/logic/notification-bloc';
import { NotificationsCubit } from '@/logic/notifications-cubit';
import { Outbox } from '@/logic/outbox';
import { Bookmark } from '@/models/bookmark';
import { Folder } from '@/models/folder';
import { Profile } from '@/models/profile';
import { Folder as FolderRecord } from '@/models/refactored/folder';
import { Link } from '@/models/refactored/link';
import { LinkInfo } from '@/models/refactored/link-info';
import { Notification } from '@/models/refactored/notification';
import { Settings } from '@/models/refactored/settings';
import { Tooltip } from '@/models/refactored/tooltip';
import { User } from '@/models/refactored/user';
import { StoredSession } from '@/models/stored-session';
import { decodeBody } from '@/platform/decode-body';
import { FetchHttpClient } from '@/platform/fetch-http-client';
import { type HttpClient, HttpStatusError } from '@/platform/types';
import { AuthServices } from '@/services/auth-services';
import { BookmarkServices } from '@/services/bookmark-services';
import { FolderServices } from '@/services/folder-services';
import { ProfileServices } from '@/services/profile-services';
import { SettingsServices } from '@/services/settings-services';

import { linkJson, notificationJson, options, userJson } from '../models/refactored/fixtures';
import { link, signedIn, signedOut } from '../support/action-harness';
import { bookmarkJson, folderJson, pageJson } from '../support/bookmark-fixtures';
import { createTestContext, type TestContext } from '../support/create-test-context';
import { signedInContext } from '../support/signed-in';

const SEED = 20261220;
const RUNS = 150;
/**
 * The fixed seed makes every run generate the same answers, so a failure can be repeated without
 * copying anything from the output.
 */
const run = { seed: SEED, numRuns: RUNS };

// ------------------------------------------------------------------ generated values

const ODD_VALUES: unknown[] = [
  null,
  '',
  'x',
  '\u0000',
  '\ud800',
  'é'.repeat(300),
  0,
  -1,
  1.5,
  1e308,
  -1e308,
  2 ** 53 + 2,
  true,
  false,
  [],
  [null],
  {},
  { id: 'x' },
  '2024-13-45T99:99:99Z',
];

/**
 * Half of the draws come from the list of known troublemakers and half from random JSON up to
 * three levels deep, so the awkward values turn up often even in a short run.
 */
const oddValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom(...ODD_VALUES),
  fc.jsonValue({ maxDepth: 3 }),
);

type Json = Record<string, unknown> | unknown[];

/** All member paths of a JSON value, outermost first. */
function pathsOf(value: unknown, prefix: (string | number)[] = []): (string | number)[][] {
  // A primitive has no members and ends the recursion. Null needs its own check because its
  // `typeof` is also `object`. For `{ a: { b: 1 }, c: [2] }` the result is `a`, `a.b`, `c` and
  // `c.0`.
  if (typeof value !== 'object' || value === null) return [];
  const keys: (string | number)[] = Array.isArray(value)
    ? value.map((_item, index) => index)
    : Object.keys(value);
  return keys.flatMap((key) => {
    const path = [...prefix, key];
    return [path, ...pathsOf((value as Record<string | number, unknown>)[key], path)];
  });
}

/** A copy of `value` with the member at `path` replaced by `replacement`, or left out. */
function mutated(value: unknown, path: (string | number)[], replacement: unknown, drop: boolean) {
  // The valid record is shared by all runs of a property, so changing it in place would leak one
  // run's damage into the next.
  const copy = structuredClone(value) as Json;
  let owner: Record<string | number, unknown> = copy as Record<string | number, unknown>;
  // Walks down to the object or array that holds the last key. Every step has to exist, which
  // `aroundRecord` makes sure of before calling.
  for (const key of path.slice(0, -1)) owner = owner[key] as Record<string | number, unknown>;
  const last = path[path.length - 1] as string | number;
  // An array element is replaced even when `drop` is set, since deleting it would leave a hole
  // that JSON cannot express. Only object members are really left out.
  if (drop && !Array.isArray(owner)) delete owner[last];
  else owner[last] = replacement;
  return copy;
}

/** A valid record with one or two members changed, or no record at all. */
function aroundRecord(valid: unknown): fc.Arbitrary<unknown> {
  // The value needs at least one member, because `constantFrom` refuses an empty list of choices.
  const paths = pathsOf(valid);
  const change = fc.record({
    path: fc.constantFrom(...paths),
    replacement: oddValue,
    drop: fc.boolean(),
  });
  // By weight, six of seven values are the valid record with changes and one is a bare odd value.
  // Changes apply in turn, and the first can remove what the second points to: once `folders` is
  // dropped, `folders.0.id` no longer exists. Such a change is skipped, which is why the paths are
  // worked out again for each one.
  return fc
    .oneof(
      { weight: 6, arbitrary: fc.array(change, { minLength: 1, maxLength: 2 }) },
      { weight: 1, arbitrary: fc.constant(null) },
    )
    .chain((changes) =>
      changes === null
        ? oddValue
        : fc.constant(
            changes.reduce<unknown>(
              (value, { path, replacement, drop }) =>
                pathsOf(value).some((p) => p.join('.') === path.join('.'))
                  ? mutated(value, path, replacement, drop)
                  : value,
              valid,
            ),
          ),
    );
}

// ------------------------------------------------------------------ what may be thrown

/** TypeErrors the engine raises for a bug (a member read on null, a call of a non-function). */
const ENGINE_TYPE_ERROR =
  /Cannot read propert|Cannot set propert|is not a function|is not iterable|is not a constructor|undefined is not|null is not|Cannot convert|Cannot destructure/;

/** The app's own failure: a reader's TypeError with its own text, or one of the app's types. */
function isOwnError(error: unknown, extra: (new (...args: never[]) => Error)[] = []): boolean {
  // The readers use `TypeError` for data of the wrong type, and the engine uses it for programming
  // mistakes, so only the message can tell them apart. A reader's message must therefore not
  // contain any of the engine phrases in the pattern.
  if (error instanceof TypeError) return !ENGINE_TYPE_ERROR.test(error.message);
  // Compared with `instanceof`, so subclasses of these types pass as well. `extra` lets a single
  // caller allow more, such as `SyntaxError` where raw text is parsed.
  return [
    AbstractPrintableException,
    HttpException,
    UnauthenticatedException,
    ValidationException,
    NotFoundException,
    NotVerifiedException,
    SessionEndedException,
    SocialAuthServiceException,
    AbstractMessageException,
    HttpStatusError,
    ...extra,
  ].some((type) => error instanceof type);
}

/**
 * Returning normally is fine too, since many changes leave a record readable. Anything foreign is
 * thrown on, which fast-check takes as a failure and shrinks to a smaller value.
 */
function expectOwnFailure(read: () => unknown, extra?: (new (...args: never[]) => Error)[]) {
  try {
    read();
  } catch (error) {
    if (!isOwnError(error, extra)) throw error;
  }
}

// ------------------------------------------------------------------ record readers

describe('record readers fed generated members', () => {
  // Each row pairs a valid value with its reader, and the generated input is built around that
  // value. Parts of a record, such as `linkJson().link`, have their own rows so that changes also
  // hit them directly and not just through the reader of the whole.
  const readers: [string, unknown, (value: unknown) => unknown][] = [
    ['Bookmark', bookmarkJson(1, { folders: [folderJson(2)] }), (v) => Bookmark.fromMap(v)],
    ['Folder', folderJson(1), (v) => Folder.fromMap(v)],
    ['Profile', userJson(), (v) => Profile.fromMap(v)],
    ['User', userJson(), (v) => User.fromMap(v, options)],
    ['Link', linkJson(), (v) => Link.fromMap(v, options)],
    ['FolderRecord', linkJson().folders, (v) => FolderRecord.fromMap(v, options)],
    ['LinkInfo', linkJson().link, (v) => LinkInfo.fromMap(v)],
    ['Notification', notificationJson(), (v) => Notification.fromMap(v, options)],
    ['Settings', userJson().settings, (v) => Settings.fromMap(v)],
    ['Tooltip', userJson().tooltip_type, (v) => Tooltip.fromMap(v)],
  ];

  test.each(readers)('%s answers a record or fails with its own error', (_name, valid, read) => {
    fc.assert(
      fc.property(aroundRecord(valid), (value) => expectOwnFailure(() => read(value))),
      run,
    );
  });

  // These readers parse the text themselves, so unlike the ones above they also meet input that is
  // not JSON at all.
  const textReaders: [string, unknown, (text: string) => unknown][] = [
    [
      'StoredSession',
      { token: 'tok', expireDate: '2030-01-01T00:00:00.000' },
      StoredSession.fromJson,
    ],
    ['Folder list', [folderJson(1), folderJson(2)], (text) => Folder.fromJson(text)],
    ['Notification', notificationJson(), (text) => Notification.fromJson(text, options)],
  ];

  test.each(textReaders)('%s text: cut off, not JSON or odd members', (_name, valid, read) => {
    const whole = JSON.stringify(valid);
    // Three kinds of text: a prefix of the valid one, any string, and well-formed JSON with odd
    // members. The cut may fall anywhere from 0 to the full length, so the empty and the complete
    // text both belong to the range.
    const text = fc.oneof(
      fc.nat({ max: whole.length }).map((end) => whole.slice(0, end)),
      fc.string(),
      aroundRecord(valid).map((value) => JSON.stringify(value) ?? 'undefined'),
    );
    // `SyntaxError` is allowed here because it is what `JSON.parse` throws for broken text.
    fc.assert(
      fc.property(text, (t) => expectOwnFailure(() => read(t), [SyntaxError])),
      run,
    );
  });

  it('decodes any bytes under any declared charset', () => {
    // Covers a missing header, a header without a charset, quoted, empty and unknown labels, and
    // random text as the label. For each of them `decodeBody` has to give a string and must not
    // throw, even when the bytes are invalid in the named encoding.
    const contentType = fc.oneof(
      fc.constantFrom(
        undefined,
        'application/json',
        'application/json; charset=utf-8',
        'application/json; charset="ISO-8859-1"',
        'application/json; charset=windows-1251',
        'application/json; charset=utf-16le',
        'application/json; charset=no-such-charset',
        'application/json; charset=',
        'text/html;charset',
      ),
      fc.string().map((label) => `application/json; charset=${label}`),
    );
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), contentType, (bytes, type) => {
        expect(typeof decodeBody(bytes, type)).toBe('string');
      }),
      run,
    );
  });
});

// ------------------------------------------------------------------ answers over the wire

interface GeneratedAnswer {
  status: number;
  /**
   * The header value with its charset label, which may name an encoding other than that of the
   * bytes.
   */
  contentType: string;
  /**
   * `text` in UTF-8, whatever `contentType` claims.
   */
  bytes: Uint8Array;
  /** The body as sent, for the properties' expectations. */
  text: string;
}

const STATUSES = [200, 201, 204, 400, 401, 403, 404, 409, 413, 422, 429, 500, 502, 503];

/** An answer around a valid one: its status or another, its body changed, cut off or replaced. */
function answers(valid: unknown): fc.Arbitrary<GeneratedAnswer> {
  // The starting point for both the changed and the cut-off bodies, and the text that a later
  // comparison treats as the valid answer.
  const whole = JSON.stringify(valid);
  // By weight, half of the bodies are changed records. The rest is split evenly between cut-off
  // text, fixed bodies such as an HTML page, and refusals whose `error` can be a message, a set of
  // fields or something odd.
  const body = fc.oneof(
    { weight: 3, arbitrary: aroundRecord(valid).map((v) => JSON.stringify(v) ?? '') },
    { weight: 1, arbitrary: fc.nat({ max: whole.length }).map((end) => whole.slice(0, end)) },
    {
      weight: 1,
      arbitrary: fc.constantFrom('', '<html><body>Bad gateway</body></html>', 'null', '"text"'),
    },
    {
      weight: 1,
      arbitrary: fc
        .record({
          success: fc.constant(false),
          error: fc.oneof(
            fc.record({ message: oddValue }),
            fc.dictionary(fc.string({ maxLength: 8 }), fc.array(oddValue, { maxLength: 2 }), {
              maxKeys: 3,
            }),
            oddValue,
          ),
        })
        .map((v) => JSON.stringify(v)),
    },
  );
  // The label can be wrong or unknown without changing whether the body parses: the structure of
  // JSON is ASCII, which UTF-8 and ISO-8859-1 encode alike. That lets the tests judge an answer by
  // its `text`.
  const charset = fc.constantFrom('', '; charset=utf-8', '; charset=iso-8859-1', '; charset=bogus');
  return fc
    .record({ status: fc.constantFrom(...STATUSES), text: body, charset })
    .map(({ status, text, charset: label }) => ({
      status,
      text,
      contentType: `application/json${label}`,
      bytes: new TextEncoder().encode(text),
    }));
}

/** An HTTP client over a fetch that gives every request the one answer. */
function clientAnswering(answer: GeneratedAnswer | Error): FetchHttpClient {
  const reply = async () => {
    // A rejected fetch is how a lost connection looks to the client, as opposed to a response with
    // an error status.
    if (answer instanceof Error) throw answer;
    // `slice` gives a copy whose buffer holds exactly these bytes. The encoder's array may be a
    // view on a larger buffer, and its `buffer` would then carry extra bytes. Each request also
    // gets a buffer of its own.
    const buffer = answer.bytes.slice().buffer;
    return {
      status: answer.status,
      headers: {
        // The value comes before the name, as in the `forEach` of the Fetch API's `Headers`.
        forEach: (callback: (value: string, name: string) => void) =>
          callback(answer.contentType, 'content-type'),
      },
      arrayBuffer: async () => buffer,
    };
  };
  return new FetchHttpClient({
    fetch: reply,
    // Uploads get the same answer, read the way the platform's form sender reads it.
    multipart: async () => {
      // Uploads fail in the same way as fetches, so one generated answer drives both transports.
      if (answer instanceof Error) throw answer;
      return {
        status: answer.status,
        headers: { 'content-type': answer.contentType },
        body: decodeBody(answer.bytes, answer.contentType),
      };
    },
  });
}

/**
 * The body is exactly `JSON.stringify(valid)` with status 200, the same condition by which the
 * actions test recognises a valid answer.
 */
function okAnswer(valid: unknown): GeneratedAnswer {
  const text = JSON.stringify(valid);
  return {
    status: 200,
    text,
    contentType: 'application/json',
    bytes: new TextEncoder().encode(text),
  };
}

/**
 * Changes the context in place and returns it for chaining. It can be called again on the same
 * context, which is how the network comes back in the last test.
 */
function withHttp(t: TestContext, http: HttpClient): TestContext {
  (t.platform as { http: HttpClient }).http = http;
  return t;
}

/**
 * Any JSON value counts, so the bodies `null` and `"text"` are JSON here although they are no
 * records.
 */
function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** Status other than 200 with a body that says `"success": false`: the service's refusal. */
function isRefusal(answer: GeneratedAnswer): boolean {
  // The parse check has to come first, because the next line would throw on an HTML body. Only a
  // status of exactly 200 is excluded, so a 201 that says `"success": false` counts as a refusal.
  if (answer.status === 200 || !isJson(answer.text)) return false;
  const body: unknown = JSON.parse(answer.text);
  return (
    typeof body === 'object' && body !== null && (body as { success?: unknown }).success === false
  );
}

/** How many fields a 422 answer lists texts for. */
function fieldCount(answer: GeneratedAnswer): number {
  // An `error` of `{ "name": ["a"], "email": ["b"] }` gives 2, while a plain string or a missing
  // `error` gives 0. An array counts its elements, since its indexes are its keys.
  if (!isJson(answer.text)) return 0;
  const error: unknown = (JSON.parse(answer.text) as { error?: unknown } | null)?.error;
  return typeof error === 'object' && error !== null ? Object.keys(error).length : 0;
}

/** Endpoints whose failures are exceptions of their own, whatever the status: the notification repositories. */
const READS_STATUS_ITSELF = new Set(['notifications', 'notifications read', 'notification delete']);

/**
 * The cast lets one object be passed to both the service and the action, whatever picture type
 * each of them declares.
 */
const picture = { uri: 'file:///me.png', fileName: 'me.png', mimeType: 'image/png' } as never;
const avatars = { avatarServiceBaseUrl: 'https://avatars.test/' };

describe('endpoints reading generated answers', () => {
  const service = { baseUrl: 'https://api.brelka.test/' };
  const page = pageJson([bookmarkJson(1)]);
  // Each row has a name, a valid answer and a call. The name is more than a label:
  // `READS_STATUS_ITSELF` looks up the three notification rows by it, so renaming one here alone
  // would change what is expected of its 401. Every call builds a new service on the client it is
  // given, so runs share no service.
  const endpoints: [string, unknown, (http: HttpClient) => Promise<unknown>][] = [
    [
      'fetchBookmarks',
      page,
      (http) => new BookmarkServices({ http, ...service }).fetchBookmarks('t', 1),
    ],
    [
      'fetchFolderBookmarks',
      page,
      (http) => new BookmarkServices({ http, ...service }).fetchFolderBookmarks('t', 1, 7),
    ],
    [
      'fetchSharedBookmarks',
      pageJson([{ id: 501, bookmark: bookmarkJson(1) }]),
      (http) => new BookmarkServices({ http, ...service }).fetchSharedBookmarks('t', 1),
    ],
    ['search', page, (http) => new BookmarkServices({ http, ...service }).search('t', 1, 'a')],
    [
      'create bookmark',
      { success: true, data: bookmarkJson(1) },
      (http) => new BookmarkServices({ http, ...service }).create('t', 'https://a.test/', []),
    ],
    [
      'rename bookmark',
      { success: true, data: bookmarkJson(1) },
      (http) => new BookmarkServices({ http, ...service }).rename('t', 1, 'n'),
    ],
    [
      'changeFolders',
      { success: true, data: { folders: [folderJson(2)] } },
      (http) => new BookmarkServices({ http, ...service }).changeFolders('t', 1, [2]),
    ],
    [
      'delete bookmark',
      { success: true },
      (http) => new BookmarkServices({ http, ...service }).delete('t', 1),
    ],
    [
      'pin bookmark',
      { success: true },
      (http) => new BookmarkServices({ http, ...service }).pinOrUnpin('t', 1, false),
    ],
    [
      'getByUrl',
      { success: true },
      (http) => new BookmarkServices({ http, ...service }).getByUrl('t', 'https://a.test/'),
    ],
    [
      'folders',
      { success: true, data: [folderJson(1)] },
      (http) => new FolderServices({ http, ...service }).fetch('t'),
    ],
    [
      'create folder',
      { success: true, data: folderJson(1) },
      (http) => new FolderServices({ http, ...service }).create('t', 'n'),
    ],
    [
      'rename folder',
      { success: true },
      (http) => new FolderServices({ http, ...service }).rename('t', 'n', 1),
    ],
    [
      'delete folder',
      { success: true },
      (http) => new FolderServices({ http, ...service }).destroy('t', 1),
    ],
    [
      'pin folder',
      { success: true },
      (http) => new FolderServices({ http, ...service }).pinOrUnpin('t', 1, true),
    ],
    [
      'login',
      { success: true, token: 'tok', expires_in: 60, user: { verified: true } },
      (http) => new AuthServices({ http, ...service }).login('a@b.test', 'password'),
    ],
    [
      'signup',
      { success: true },
      (http) => new AuthServices({ http, ...service }).signup('n', 'a@b.test', 'p', 'p'),
    ],
    [
      'password e-mail',
      { success: true, data: { message: 'sent' } },
      (http) => new AuthServices({ http, ...service }).resetPasswordWithEmail('a@b.test'),
    ],
    [
      'profile',
      { success: true, data: userJson() },
      (http) => new ProfileServices({ http, ...service }).fetch('t', 'https://avatars.test/'),
    ],
    [
      'profile change',
      { success: true, data: userJson() },
      (http) => new ProfileServices({ http, ...service }).updateProfile('t', { name: 'n' }),
    ],
    [
      'password change',
      { success: true },
      (http) =>
        new ProfileServices({ http, ...service }).updatePassword('t', {
          password: 'p',
          confirm_password: 'p',
        }),
    ],
    [
      'avatar upload',
      { success: true, data: { url: 'https://files.test/me.png' } },
      (http) => new ProfileServices({ http, ...service }).updateProfileAvatar('t', picture),
    ],
    [
      'notify setting',
      { success: true },
      (http) => new SettingsServices({ http, ...service }).switchNotifyBookmark('t', true),
    ],
    [
      'notifications',
      { success: true, data: [notificationJson()] },
      (http) => new ApiNotificationsRepository({ http, ...service, ...avatars }).index('t'),
    ],
    [
      'notifications read',
      { success: true },
      (http) => new ApiNotificationsRepository({ http, ...service, ...avatars }).readAll('t'),
    ],
    [
      'notification delete',
      { success: true },
      (http) => new ApiNotificationRepository({ http, ...service, ...avatars }).delete('t', 'n-1'),
    ],
  ];

  test.each(endpoints)(
    '%s answers or fails with the app\u2019s own error',
    async (name, valid, send) => {
      await fc.assert(
        fc.asyncProperty(answers(valid), async (answer) => {
          try {
            await send(clientAnswering(answer));
          } catch (error) {
            // `SyntaxError` is let through because a body may be cut off or not JSON. Any other
            // foreign error goes on to fast-check, which shrinks the answer.
            if (!isOwnError(error, [SyntaxError])) throw error;
            // A failure on a 401 with a JSON body has to be the exception for a lost session. With
            // an HTML or cut-off body another of the app's errors is accepted, and the
            // notification repositories are left out.
            if (answer.status === 401 && isJson(answer.text) && !READS_STATUS_ITSELF.has(name)) {
              expect(error).toBeInstanceOf(UnauthenticatedException);
            }
          }
        }),
        run,
      );
    },
  );

  // The property above is content with endpoints that always fail in the right way. This test adds
  // that the unchanged answer is accepted, which also shows that the fixtures around which answers
  // are generated are good.
  test.each(endpoints)('%s reads its valid answer', async (_name, valid, send) => {
    await expect(send(clientAnswering(okAnswer(valid)))).resolves.not.toBeInstanceOf(Error);
  });
});

// ------------------------------------------------------------------ actions

const bookmarks = new BookmarkActions();
const profiles = new ProfileActions();
const settings = new SettingsActions();

/** A notification list as the panel holds it, with a bloc to delete from it. */
function notificationBloc(t: TestContext): NotificationBloc {
  // The cubit is filled first, so the bloc has a notification to work on. The token is fixed and
  // does not come from the context. The action cases call this only when they run, after
  // `withHttp` has put the answering client into the context.
  const cubit = new NotificationsCubit();
  cubit.notificationsSuccess([Notification.fromMap(notificationJson(), options)]);
  return new NotificationBloc(
    { getUserAccessToken: async () => 'tok' },
    cubit,
    ApiNotificationRepository.fromContext(t.ctx),
  );
}
const folders = new FolderActions();
const auth = new AuthActions();

function withContent(t: TestContext): TestContext {
  // The cases rely on these ids: link 1 is renamed, pinned and deleted, folder 7 is renamed and
  // deleted, and folder 8 is pinned already and is the open one. The folders have to be set before
  // one of them can be selected.
  t.stores.bookmarks.setAllFetchedBookmarks([link(1), link(2, true)]);
  t.stores.folders.setFolders([
    new Folder({ id: 7, name: 'seven' }),
    new Folder({ id: 8, name: 'eight', pinned: true }),
  ]);
  t.stores.folders.selectFolder(8);
  return t;
}

/**
 * A new object for each call, with just the text and the `clear` of an input field; clearing does
 * nothing, so every run sees the same text.
 */
const controller = () => ({ text: 'new folder', clear: () => undefined });
const socialData = {
  grantType: 'google_access_token',
  clientId: 'c',
  clientSecret: 's',
  providerToken: 'p',
} as unknown as SocialUserData;

/**
 * One action with what is expected of it. Without flags a case starts signed in with content, must
 * not reject, shows one error toast for a clear failure and signs out on a 401 with a JSON body.
 * Each flag switches off or changes one of these expectations, so a new action should get only the
 * flags it needs.
 */
interface ActionCase {
  /**
   * Also the key into `OFFLINE_ANSWER`. A name without an entry there is expected to show the
   * general error text when the network is down, unless the case is silent.
   */
  name: string;
  /** A success answer of the request the action sends. */
  valid: unknown;
  /**
   * Called once for each generated answer, and twice on the same context in the network test, so
   * it has to be repeatable.
   */
  act: (t: TestContext) => Promise<unknown>;
  /** Signed in with content unless told otherwise. */
  context?: () => TestContext;
  /** What the action may reject with (the social sign-in hands every failure on to its flow). */
  handsOn?: (new (...args: never[]) => Error)[];
  /** Read by the sign-in reading: a 422 shows one toast per field, a 401 keeps no session to end. */
  signInReading?: boolean;
  /** The action reports no failure with a toast. */
  silent?: boolean;
  /** Refusals (not 401) are documented to end without a toast. */
  quietRefusal?: boolean;
  /** Its request reads a 401 as any other failure (see `READS_STATUS_ITSELF`): no sign-out. */
  keepsSessionOn401?: boolean;
}

const ACTIONS: ActionCase[] = [
  {
    name: 'fetchAndSetAllBookmarks',
    valid: pageJson([bookmarkJson(1)]),
    act: (t) => bookmarks.fetchAndSetAllBookmarks(t.ctx),
  },
  {
    name: 'fetchAndSetFolderBookmarks',
    valid: pageJson([bookmarkJson(1)]),
    // No folder is passed in; `withContent` has opened folder 8 beforehand.
    act: (t) => bookmarks.fetchAndSetFolderBookmarks(t.ctx),
  },
  {
    name: 'fetchAndSetSharedBookmarks',
    valid: pageJson([{ id: 501, bookmark: bookmarkJson(1) }]),
    act: (t) => bookmarks.fetchAndSetSharedBookmarks(t.ctx),
  },
  {
    name: 'createNewBookmark',
    valid: { success: true, data: bookmarkJson(9) },
    act: (t) => bookmarks.createNewBookmark(t.ctx, 'example.com/new'),
  },
  {
    name: 'rename bookmark',
    valid: { success: true, data: bookmarkJson(1) },
    act: (t) => bookmarks.rename(t.ctx, 1, 'renamed'),
  },
  {
    name: 'deleteBookmark',
    valid: { success: true },
    act: (t) => bookmarks.deleteBookmark(t.ctx, 1),
  },
  { name: 'pin bookmark', valid: { success: true }, act: (t) => bookmarks.pinOrUnpin(t.ctx, 1) },
  {
    name: 'changeBookmarkFolders',
    valid: { success: true, data: { folders: [folderJson(7)] } },
    act: (t) => bookmarks.changeBookmarkFolders(t.ctx, 1),
  },
  {
    name: 'getByUrl',
    valid: { success: true },
    act: (t) => bookmarks.getByUrl(t.ctx, 'https://example.com/1'),
    silent: true,
  },
  {
    name: 'fetchAndSetFolders',
    valid: { success: true, data: [folderJson(7), folderJson(8, 'eight', true)] },
    // The valid answer contains folder 8, so the folder that `withContent` opened is still among
    // the folders after a successful load.
    act: (t) => folders.fetchAndSetFolders(t.ctx),
    context: () => withContent(signedInContext()),
    quietRefusal: true,
  },
  {
    name: 'createNewFolder',
    valid: { success: true, data: folderJson(3) },
    act: (t) => folders.createNewFolder(t.ctx, controller()),
  },
  {
    name: 'renameFolder',
    valid: { success: true },
    act: (t) => folders.renameFolder(t.ctx, 7, 'x'),
  },
  { name: 'deleteFolder', valid: { success: true }, act: (t) => folders.deleteFolder(t.ctx, 7) },
  { name: 'pin folder', valid: { success: true }, act: (t) => folders.pinOrUnpinFolder(t.ctx, 8) },
  {
    name: 'login',
    valid: { success: true, token: 'tok', expires_in: 60, user: { verified: true } },
    act: (t) => auth.login(t.ctx, 'a@b.test', 'password'),
    context: () => createTestContext(),
    signInReading: true,
  },
  {
    name: 'signup',
    valid: { success: true },
    act: (t) => auth.signup(t.ctx, 'Ann', 'a@b.test', 'password', 'password'),
    context: () => createTestContext(),
    signInReading: true,
  },
  {
    name: 'resetPasswordWithEmail',
    valid: { success: true, data: { message: 'sent' } },
    act: (t) => auth.resetPasswordWithEmail(t.ctx, 'a@b.test'),
    context: () => createTestContext(),
    signInReading: true,
  },
  {
    name: 'social',
    valid: { access_token: 'tok', expires_in: 60, token_type: 'Bearer' },
    // A failure comes back as a `SocialAuthException` for the sign-in flow to deal with, so this
    // action must show no toast for it.
    act: (t) => auth.social(t.ctx, socialData),
    context: () => createTestContext(),
    handsOn: [SocialAuthException],
    silent: true,
  },
  {
    name: 'fetchProfile',
    valid: { success: true, data: userJson() },
    act: (t) => profiles.fetchProfile(t.ctx),
  },
  {
    name: 'updateProfileCredentials',
    valid: { success: true, data: userJson() },
    act: (t) => profiles.updateProfileCredentials(t.ctx, { name: 'Ann', nickname: 'ann' }),
  },
  {
    name: 'updateProfilePassword',
    // The profile is fetched again after the change, and answered the same way.
    valid: { success: true, data: userJson() },
    act: (t) => profiles.updateProfilePassword(t.ctx, { password: 'p', confirm_password: 'p' }),
  },
  {
    name: 'updateProfilePicture',
    valid: { success: true, data: { url: 'https://files.test/me.png' } },
    act: (t) => profiles.updateProfilePicture(t.ctx, picture),
  },
  {
    name: 'switchNotifyBookmark',
    valid: { success: true },
    act: (t) => settings.switchNotifyBookmark(t.ctx, false),
  },
  {
    name: 'switchNotifyFolder',
    valid: { success: true },
    act: (t) => settings.switchNotifyFolder(t.ctx, true),
  },
  {
    name: 'notification delete',
    valid: { success: true },
    // The bloc is created within the call, so each run deletes from a list that is full again.
    act: (t) => new NotificationActions().delete(t.ctx, notificationBloc(t), 'n-1'),
    keepsSessionOn401: true,
  },
  {
    name: 'notifications loadAndMarkRead',
    valid: { success: true, data: [notificationJson()] },
    // This repository takes its client from the context as well, so it too must be built after the
    // client has been swapped.
    act: (t) =>
      new NotificationsActions(ApiNotificationsRepository.fromContext(t.ctx)).loadAndMarkRead(
        t.ctx,
        new NotificationsCubit(),
      ),
    silent: true,
  },
];

const errorToasts = (t: TestContext) => t.toasts.shown.filter((toast) => toast.kind === 'error');

/** Runs the action; answers what it rejected with, after checking that rejecting was allowed. */
async function attempt(c: ActionCase, t: TestContext): Promise<unknown> {
  // Undefined means that the action resolved, and any other result is a rejection the case allows.
  // The caller uses this to decide whether a toast is due.
  try {
    await c.act(t);
    return undefined;
  } catch (error) {
    // A case without `handsOn` permits no rejection at all: the optional chain gives undefined and
    // the error is thrown on.
    if (!c.handsOn?.some((type) => error instanceof type)) throw error;
    return error;
  }
}

describe('actions fed generated answers', () => {
  test.each(ACTIONS.map((c) => [c.name, c] as const))(
    '%s: one error toast for a failure, none for a success, sign-out only on 401',
    async (_name, c) => {
      await fc.assert(
        fc.asyncProperty(answers(c.valid), async (answer) => {
          // A new context for every answer, so toasts, stores and the session of one run cannot
          // affect another. The client is swapped in before the action starts.
          const t = withHttp(
            (c.context ?? (() => withContent(signedIn())))(),
            clientAnswering(answer),
          );
          // Read before the action, because a sign-out or a successful login changes it.
          const signedInBefore = t.stores.auth.isAuth;
          const handedOn = await attempt(c, t);
          const errors = errorToasts(t);
          // Decided by the exact text. The generator can produce it, as a cut at the full length
          // leaves the body whole. A changed body may still be acceptable to the action, but that
          // is not assumed here.
          const valid = answer.status === 200 && answer.text === JSON.stringify(c.valid);

          if (valid) expect(errors).toEqual([]);
          // The order of these branches matters, since an answer can match several. Silence wins
          // over everything, then come the field errors of a sign-in, then failures that must give
          // exactly one toast, and what remains may give one or none.
          if (c.silent || handedOn !== undefined) {
            expect(errors).toEqual([]);
          } else if (answer.status === 422 && c.signInReading) {
            // Each field's text in turn, the last one staying on screen.
            expect(errors.length).toBeLessThanOrEqual(Math.max(1, fieldCount(answer)));
          } else if (!isJson(answer.text) || (answer.status === 401 && !c.signInReading)) {
            // A body that is not JSON is a failure whatever its status, so an HTML page sent with
            // a 200 also has to give one toast.
            expect(errors).toHaveLength(1);
          } else if (isRefusal(answer) && !c.quietRefusal) {
            // Reached only with a JSON body, so a 403 with `"success": false` has to be reported
            // once.
            expect(errors).toHaveLength(1);
          } else {
            // What is left is open to either reading, for example a 200 with one member changed or
            // a 500 that says `"success": true`. The action may accept it or report it, but not
            // report it twice.
            expect(errors.length).toBeLessThanOrEqual(1);
          }
          if (signedInBefore) {
            // Checked in both directions: a 401 with a JSON body must end the session, and nothing
            // else may. A 401 whose body was cut off keeps it, since that counts as an unreadable
            // answer. Contexts that began signed out skip this check.
            expect(signedOut(t)).toBe(
              answer.status === 401 && isJson(answer.text) && !c.silent && !c.keepsSessionOn401,
            );
          }
        }),
        { ...run, numRuns: 60 },
      );
    },
  );
});

/**
 * The actions that answer a network failure otherwise: a save is kept to be sent later, the
 * changes that need the server say so, and a list (here never kept on the device) is said not
 * kept by the offline strip. The folder load is one of those: its kept folders lack the folder
 * that was open, so all links are loaded next.
 */
const OFFLINE_ANSWER: Record<string, 'queued' | 'you are offline' | 'strip'> = {
  fetchAndSetAllBookmarks: 'strip',
  fetchAndSetFolderBookmarks: 'strip',
  fetchAndSetSharedBookmarks: 'strip',
  fetchAndSetFolders: 'strip',
  createNewBookmark: 'queued',
  'rename bookmark': 'you are offline',
  deleteBookmark: 'you are offline',
  'pin bookmark': 'you are offline',
  changeBookmarkFolders: 'you are offline',
  createNewFolder: 'you are offline',
  renameFolder: 'you are offline',
  deleteFolder: 'you are offline',
  'pin folder': 'you are offline',
};

describe('with the network down', () => {
  // `fetch` rejects with a `TypeError` when no response arrives, so the failure has no status to
  // go by.
  const down = () => clientAnswering(new TypeError('Network request failed'));

  test.each(ACTIONS.map((c) => [c.name, c] as const))(
    '%s answers it in its own way, keeps the session, and the app works once it is back',
    async (_name, c) => {
      const t = withHttp((c.context ?? (() => withContent(signedIn())))(), down());
      const signedInBefore = t.stores.auth.isAuth;
      const handedOn = await attempt(c, t);

      const offline = OFFLINE_ANSWER[c.name];
      // A silent action, a queued save and a list load all leave the toasts empty; the last two
      // report the failure through the outbox or the offline strip, checked below.
      if (c.silent || offline === 'queued' || offline === 'strip') {
        expect(errorToasts(t)).toEqual([]);
      } else {
        expect(handedOn).toBeUndefined();
        // The table's value is also the toast's text for the actions that need the server. An
        // action missing from the table, such as `login`, falls back to the general message.
        expect(errorToasts(t)).toEqual([
          { kind: 'error', text: offline ?? 'something went wrong' },
        ]);
      }
      if (offline === 'queued') {
        // A new outbox on the same kept store reads what was really stored, so the save does not
        // depend on the action's own objects.
        expect(await new Outbox(t.platform.kept).entries()).toHaveLength(1);
      }
      if (offline === 'strip') expect(t.stores.offline.listNotKept).toBe(true);
      // Being offline says nothing about whether the token is still good, so the session must
      // survive it.
      if (signedInBefore) expect(signedOut(t)).toBe(false);

      // Back online: the same action, on the links and folders as they were, succeeds.
      t.toasts.clear();
      // Puts back the links, folders and open folder, so the second attempt starts from the same
      // content as the first.
      withContent(t);
      withHttp(t, clientAnswering(okAnswer(c.valid)));
      // Called directly and not through `attempt`, so that even a rejection the case normally
      // allows fails the test here.
      await c.act(t);
      expect(errorToasts(t)).toEqual([]);
    },
  );
});
