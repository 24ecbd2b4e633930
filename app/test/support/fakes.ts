/**
 * In-memory stand-ins for every device service, for tests.
 *
 *   const fake = createFakePlatform();          // or createFakePlatform({ os: 'ios' })
 *   fake.http.on('POST', base + 'v1/folder', { status: 200, body: { success: true } });
 *   fake.http.on('GET', url, (req) => ({ status: 200, body: [] }));  // computed answer
 *   fake.http.on('GET', url, new TypeError('Network request failed')); // network failure
 *   fake.http.handler = (req) => ...;           // fallback for anything not in the table
 *   fake.http.requests                          // every request, in order (see RecordedRequest)
 *   fake.storage.entries / .failWith = new Error('disk full')
 *   fake.log.lines, fake.haptics.taps, fake.clipboard.text / .failWith
 *   fake.urlLauncher.opened, fake.share.shared / .available, fake.shares.receive({ url, text, title }),
 *   fake.gallery.next (a file or null)
 *   fake.keyboard.focused / .dismissed, fake.system.portraitLocks / .barsConfigured
 *   fake.kits.google.outcome = { kind: 'cancel' } (or success / failure), same for facebook, apple
 *   fake.log.attach()                           // also catch the app-wide debugLog; answers a detach
 *
 * The result is itself a `PlatformServices`: hand it to a view context as is.
 *
 * A request that matches nothing in the table and finds no handler fails like a
 * network error, naming the request, so a test never passes on a silent answer.
 * A reply's `body` may be text (sent as is) or any other value (sent as JSON).
 */
import { setDebugLogSink } from '@/exceptions/debug-log';
import type {
  AppleSignInKit,
  Clipboard,
  DebugLog,
  FacebookLoginKit,
  FacebookLoginResult,
  GalleryPicker,
  GoogleSignInKit,
  Haptics,
  HttpClient,
  HttpMethod,
  HttpRequest,
  HttpResponse,
  KeptStore,
  Keyboard,
  KeyValueStorage,
  MultipartFile,
  MultipartRequest,
  PickedImage,
  PlatformServices,
  SharedContent,
  ShareIntake,
  ShareOrigin,
  ShareSheet,
  SignInKits,
  SystemUi,
  UrlLauncher,
} from '@/platform/types';
import { HttpStatusError } from '@/platform/types';

// ---------------------------------------------------------------- storage

export class FakeStorage implements KeyValueStorage {
  readonly entries: Map<string, string>;
  /** When set, every operation rejects with it. */
  failWith: Error | null = null;

  constructor(initial: Record<string, string> = {}) {
    this.entries = new Map(Object.entries(initial));
  }

  private check(): void {
    if (this.failWith) throw this.failWith;
  }

  async getItem(key: string): Promise<string | null> {
    this.check();
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.check();
    this.entries.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.check();
    this.entries.delete(key);
  }

  async containsKey(key: string): Promise<boolean> {
    this.check();
    return this.entries.has(key);
  }
}

/** The kept-data store in memory; `entries` shows what was kept. */
export class FakeKeptStore implements KeptStore {
  constructor(
    readonly entries = new Map<string, string>(),
    private readonly held = new Map<string, Promise<unknown>>(),
  ) {}

  /** The same kept data as another browser tab sees it: a store of its own over it. */
  anotherTab(): FakeKeptStore {
    return new FakeKeptStore(this.entries, this.held);
  }

  /** When set, every operation rejects with it. */
  failWith: Error | null = null;

  private check(): void {
    if (this.failWith) throw this.failWith;
  }

  async read(key: string): Promise<string | null> {
    this.check();
    return this.entries.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.check();
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.check();
    this.entries.delete(key);
  }

  async clear(): Promise<void> {
    this.check();
    this.entries.clear();
  }

  /** One holder of a name at a time, the others in the order they asked. */
  exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
    const before = this.held.get(name) ?? Promise.resolve();
    const turn = before.then(work);
    this.held.set(
      name,
      turn.catch(() => undefined),
    );
    return turn;
  }
}

// ---------------------------------------------------------------- http

export interface RecordedRequest {
  kind: 'json' | 'multipart';
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  /** The text body of a JSON request. */
  body?: string;
  /** Multipart requests only. */
  fields?: Record<string, string>;
  files?: MultipartFile[];
}

export interface FakeReplyData {
  status?: number;
  headers?: Record<string, string>;
  /** Text is sent as is; anything else is encoded as JSON. Absent means an empty body. */
  body?: unknown;
}

export type FakeReplyFn = (request: RecordedRequest) => FakeReplyData | Promise<FakeReplyData>;
export type FakeReply = FakeReplyData | Error | FakeReplyFn;

function key(method: HttpMethod, url: string): string {
  return `${method} ${url}`;
}

function toResponse(data: FakeReplyData): HttpResponse {
  const body =
    data.body === undefined
      ? ''
      : typeof data.body === 'string'
        ? data.body
        : JSON.stringify(data.body);
  return {
    status: data.status ?? 200,
    headers: data.headers ?? { 'content-type': 'application/json' },
    body,
  };
}

export class FakeHttpClient implements HttpClient {
  readonly requests: RecordedRequest[] = [];
  /** Answers requests that are not in the table. */
  handler: FakeReplyFn | null = null;
  private readonly table = new Map<string, FakeReply>();

  /** Answers `method url` with `reply` (a later call for the same pair replaces it). */
  on(method: HttpMethod, url: string, reply: FakeReply): this {
    this.table.set(key(method, url), reply);
    return this;
  }

  /** The recorded requests to one URL (any method). */
  requestsTo(url: string): RecordedRequest[] {
    return this.requests.filter((r) => r.url === url);
  }

  /** The decoded JSON body of a recorded request. */
  static jsonBody(request: RecordedRequest): unknown {
    return request.body === undefined ? undefined : JSON.parse(request.body);
  }

  private async answer(recorded: RecordedRequest): Promise<HttpResponse> {
    this.requests.push(recorded);
    const reply = this.table.get(key(recorded.method, recorded.url)) ?? this.handler;
    if (!reply) {
      throw new TypeError(`FakeHttpClient: no answer for ${recorded.method} ${recorded.url}`);
    }
    if (reply instanceof Error) throw reply;
    const data = typeof reply === 'function' ? await reply(recorded) : reply;
    return toResponse(data);
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    return this.answer({
      kind: 'json',
      method: request.method,
      url: request.url,
      headers: { ...request.headers },
      body: request.body,
    });
  }

  async sendMultipart(request: MultipartRequest): Promise<HttpResponse> {
    const response = await this.answer({
      kind: 'multipart',
      method: 'POST',
      url: request.url,
      headers: { ...request.headers },
      fields: { ...request.fields },
      files: request.files.map((f) => ({ ...f })),
    });
    // Same contract as the real client: non-2xx fails by itself.
    if (response.status < 200 || response.status > 299) {
      throw new HttpStatusError(response.status, response.body);
    }
    return response;
  }
}

// ---------------------------------------------------------------- small devices

export class RecordingLog implements DebugLog {
  readonly lines: string[] = [];

  log(line: string): void {
    this.lines.push(line);
  }

  /** Routes the app-wide `debugLog` here as well; call the answer to undo. */
  attach(): () => void {
    const previous = setDebugLogSink(this);
    return () => {
      setDebugLogSink(previous);
    };
  }
}

export class FakeHaptics implements Haptics {
  taps = 0;

  mediumImpact(): void {
    this.taps += 1;
  }
}

export class FakeClipboard implements Clipboard {
  /** When set, reads and writes reject with it. */
  failWith: Error | null = null;

  constructor(public text = '') {}

  async getText(): Promise<string> {
    if (this.failWith) throw this.failWith;
    return this.text;
  }

  async setText(text: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.text = text;
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  failWith: Error | null = null;

  async open(url: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.opened.push(url);
  }
}

export interface SharedItem {
  text: string;
  subject?: string;
  origin?: ShareOrigin;
}

export class FakeShareSheet implements ShareSheet {
  readonly shared: SharedItem[] = [];
  failWith: Error | null = null;
  /** False stands for a browser without a share sheet. */
  available = true;

  isAvailable(): boolean {
    return this.available;
  }

  async share(options: SharedItem): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.shared.push({ ...options });
  }
}

/**
 * Shares as the device would hand them over: `receive` passes one to the listener, or keeps
 * it, as the device keeps the share an app was started with, until someone listens.
 */
export class FakeShareIntake implements ShareIntake {
  private readonly waiting: SharedContent[] = [];
  private listener: ((content: SharedContent) => void) | null = null;

  get listening(): boolean {
    return this.listener !== null;
  }

  receive(content: SharedContent): void {
    if (this.listener) this.listener(content);
    else this.waiting.push(content);
  }

  listen(onShare: (content: SharedContent) => void): () => void {
    this.listener = onShare;
    for (const content of this.waiting.splice(0)) onShare(content);
    return () => {
      if (this.listener === onShare) this.listener = null;
    };
  }
}

export interface PickOptions {
  maxWidth: number;
  maxHeight: number;
  quality: number;
}

export class FakeGalleryPicker implements GalleryPicker {
  /** What the next pick answers; null means the user cancelled. */
  next: PickedImage | null = null;
  readonly calls: PickOptions[] = [];
  failWith: Error | null = null;

  async pickImage(options: PickOptions): Promise<PickedImage | null> {
    this.calls.push({ ...options });
    if (this.failWith) throw this.failWith;
    return this.next;
  }
}

export class FakeKeyboard implements Keyboard {
  focused = false;
  dismissed = 0;

  isInputFocused(): boolean {
    return this.focused;
  }

  dismiss(): void {
    this.dismissed += 1;
    this.focused = false;
  }
}

export class FakeSystemUi implements SystemUi {
  portraitLocks = 0;
  barsConfigured = 0;
  /** The theme the bars were last configured for. */
  barsScheme: 'light' | 'dark' | undefined;

  lockPortrait(): void {
    this.portraitLocks += 1;
  }

  configureSystemBars(scheme: 'light' | 'dark'): void {
    this.barsConfigured += 1;
    this.barsScheme = scheme;
  }
}

// ---------------------------------------------------------------- sign-in kits

export type KitOutcome<T> =
  { kind: 'success'; value: T } | { kind: 'cancel' } | { kind: 'failure'; error: Error };

export interface FakeGoogleAccount {
  email?: string;
  accessToken: string;
}

export class FakeGoogleKit implements GoogleSignInKit {
  outcome: KitOutcome<FakeGoogleAccount> = {
    kind: 'success',
    value: { email: 'user@example.com', accessToken: 'google-token' },
  };
  /** Kit operations in the order they were called. */
  readonly calls: string[] = [];
  configuredWith: { iosClientId?: string } | null = null;
  private account: FakeGoogleAccount | null = null;

  configure(options: { iosClientId?: string }): void {
    this.calls.push('configure');
    this.configuredWith = { ...options };
  }

  async signOut(): Promise<void> {
    this.calls.push('signOut');
    this.account = null;
  }

  async signIn(): Promise<{ email?: string } | null> {
    this.calls.push('signIn');
    const outcome = this.outcome;
    if (outcome.kind === 'failure') throw outcome.error;
    if (outcome.kind === 'cancel') return null;
    this.account = outcome.value;
    return { email: outcome.value.email };
  }

  async signInSilently(): Promise<{ email?: string } | null> {
    this.calls.push('signInSilently');
    return this.account ? { email: this.account.email } : null;
  }

  async currentAccount(): Promise<{ email?: string } | null> {
    this.calls.push('currentAccount');
    return this.account ? { email: this.account.email } : null;
  }

  async getAccessToken(): Promise<string> {
    this.calls.push('getAccessToken');
    if (!this.account) throw new Error('No signed-in Google account');
    return this.account.accessToken;
  }
}

export class FakeFacebookKit implements FacebookLoginKit {
  /** A `{ status: 'failed', message }` answer is the kit's own failure report. */
  outcome: KitOutcome<FacebookLoginResult> = {
    kind: 'success',
    value: { status: 'success', accessToken: 'facebook-token' },
  };
  readonly calls: string[] = [];
  permissions: string[] | null = null;

  async logOut(): Promise<void> {
    this.calls.push('logOut');
  }

  async logIn(permissions: string[]): Promise<FacebookLoginResult> {
    this.calls.push('logIn');
    this.permissions = [...permissions];
    const outcome = this.outcome;
    if (outcome.kind === 'failure') throw outcome.error;
    if (outcome.kind === 'cancel') return { status: 'cancelled' };
    return outcome.value;
  }
}

export class FakeAppleKit implements AppleSignInKit {
  outcome: KitOutcome<{ identityToken?: string | null }> = {
    kind: 'success',
    value: { identityToken: 'apple-token' },
  };
  scopes: ('email' | 'fullName')[] | null = null;

  async getCredential(
    scopes: ('email' | 'fullName')[],
  ): Promise<{ identityToken?: string | null }> {
    this.scopes = [...scopes];
    const outcome = this.outcome;
    // The real kit reports a cancel as an error too.
    if (outcome.kind === 'cancel') throw new Error('The user canceled the authorization attempt');
    if (outcome.kind === 'failure') throw outcome.error;
    return outcome.value;
  }
}

export interface FakeSignInKits extends SignInKits {
  google: FakeGoogleKit;
  facebook: FakeFacebookKit;
  apple: FakeAppleKit;
}

// ---------------------------------------------------------------- the whole set

/** The services as the app sees them, each member typed as its fake for the test's handle. */
export interface FakePlatform extends PlatformServices {
  storage: FakeStorage;
  kept: FakeKeptStore;
  http: FakeHttpClient;
  log: RecordingLog;
  haptics: FakeHaptics;
  clipboard: FakeClipboard;
  urlLauncher: FakeUrlLauncher;
  share: FakeShareSheet;
  shares: FakeShareIntake;
  gallery: FakeGalleryPicker;
  keyboard: FakeKeyboard;
  system: FakeSystemUi;
  kits: FakeSignInKits;
}

export interface FakePlatformOverrides extends Partial<Omit<FakePlatform, 'kits'>> {
  kits?: Partial<FakeSignInKits>;
}

export function createFakePlatform(overrides: FakePlatformOverrides = {}): FakePlatform {
  return {
    os: overrides.os ?? 'android',
    storage: overrides.storage ?? new FakeStorage(),
    kept: overrides.kept ?? new FakeKeptStore(),
    // A test's app is idle at once.
    whenIdle: overrides.whenIdle ?? (() => Promise.resolve()),
    http: overrides.http ?? new FakeHttpClient(),
    log: overrides.log ?? new RecordingLog(),
    haptics: overrides.haptics ?? new FakeHaptics(),
    clipboard: overrides.clipboard ?? new FakeClipboard(),
    urlLauncher: overrides.urlLauncher ?? new FakeUrlLauncher(),
    share: overrides.share ?? new FakeShareSheet(),
    shares: overrides.shares ?? new FakeShareIntake(),
    gallery: overrides.gallery ?? new FakeGalleryPicker(),
    keyboard: overrides.keyboard ?? new FakeKeyboard(),
    system: overrides.system ?? new FakeSystemUi(),
    kits: {
      google: overrides.kits?.google ?? new FakeGoogleKit(),
      facebook: overrides.kits?.facebook ?? new FakeFacebookKit(),
      apple: overrides.kits?.apple ?? new FakeAppleKit(),
    },
  };
}
