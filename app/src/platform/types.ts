/**
 * The device seam. Everything the phone (or the browser) provides is reached
 * through these interfaces; `real.ts` wires the Expo modules, `fakes.ts` keeps
 * in-memory, scriptable stand-ins for tests.
 */
import type { DebugLog } from '@/exceptions/debug-log';

export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
}

/**
 * The store of what the app keeps for reading without a network (the last lists, profile and
 * folders, the saves waiting to be sent): texts by key, apart from the key-value storage and
 * never holding the session.
 */
export interface KeptStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Forgets every entry. */
  clear(): Promise<void>;
  /**
   * Runs `work` while no other holder of `name` runs it over the same kept data: in the
   * browser every tab of the app shares the one store, so they take turns; on the phones,
   * where one app runs, `work` just runs.
   */
  exclusive<T>(name: string, work: () => Promise<T>): Promise<T>;
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  /** JSON (or other) text, sent as UTF-8. */
  body?: string;
  /** Ends the request when it fires (its time-out). */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  /** The body decoded as text by the charset the answer declares (UTF-8 when none). */
  body: string;
}

export interface MultipartFile {
  /** Form field name, e.g. `image[image]`. */
  field: string;
  /** Device path or URI of the file. */
  uri: string;
  fileName: string;
  mimeType?: string;
}

export interface MultipartRequest {
  url: string;
  headers: Record<string, string>;
  fields: Record<string, string>;
  files: MultipartFile[];
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
  /**
   * Sends a multipart form. Like a typical multipart client it fails by itself
   * (throws `HttpStatusError`) for any status outside 200..299.
   */
  sendMultipart(request: MultipartRequest): Promise<HttpResponse>;
}

/**
 * A request that got no answer within its time-out. It is a network failure
 * like any other (the platform's `fetch` fails with a `TypeError` too), and
 * is handled as one.
 */
export class RequestTimeoutError extends TypeError {
  constructor(readonly timeoutMs: number) {
    super(`Network request timed out after ${timeoutMs} ms`);
    this.name = 'RequestTimeoutError';
  }
}

export class HttpStatusError extends Error {
  constructor(
    readonly status: number,
    readonly body: string,
  ) {
    super(`HTTP status ${status}`);
    this.name = 'HttpStatusError';
  }
}

export type { DebugLog };

export interface Haptics {
  mediumImpact(): void;
}

export interface Clipboard {
  getText(): Promise<string>;
  setText(text: string): Promise<void>;
}

export interface UrlLauncher {
  open(url: string): Promise<void>;
}

export interface ShareOrigin {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ShareSheet {
  /** Whether the device has a share sheet to open (most desktop browsers have none). */
  isAvailable(): boolean;
  share(options: { text: string; subject?: string; origin?: ShareOrigin }): Promise<void>;
}

/**
 * What came with a share from another app or from the browser. Each member may be missing or
 * hold anything at all: a sentence around an address, megabytes of text, broken characters.
 */
export interface SharedContent {
  url?: string | null;
  text?: string | null;
  title?: string | null;
}

/** The shares the app receives: the one it was started with, then each one while it runs. */
export interface ShareIntake {
  /**
   * Hands every share to `onShare`, one that arrived before anyone listened first; the answer
   * stops listening. A share is handed over once.
   */
  listen(onShare: (content: SharedContent) => void): () => void;
}

export interface PickedImage {
  uri: string;
  fileName?: string;
  mimeType?: string;
}

export interface GalleryPicker {
  pickImage(options: {
    maxWidth: number;
    maxHeight: number;
    quality: number;
  }): Promise<PickedImage | null>;
}

export interface Keyboard {
  /** True when some text input holds the focus. */
  isInputFocused(): boolean;
  dismiss(): void;
}

export interface SystemUi {
  lockPortrait(): void;
  /** Shows the bars, their icons readable over the app's pages in the `scheme` theme. */
  configureSystemBars(scheme: 'light' | 'dark'): void;
}

/** Google sign-in kit operations the app relies on. */
export interface GoogleSignInKit {
  configure(options: { iosClientId?: string }): void;
  signOut(): Promise<void>;
  /** The account, or null when the user cancelled. */
  signIn(): Promise<{ email?: string } | null>;
  signInSilently(): Promise<{ email?: string } | null>;
  currentAccount(): Promise<{ email?: string } | null>;
  getAccessToken(): Promise<string>;
}

export type FacebookLoginResult =
  | { status: 'success'; accessToken?: string }
  | { status: 'cancelled' }
  | { status: 'failed'; message: string };

export interface FacebookLoginKit {
  logOut(): Promise<void>;
  logIn(permissions: string[]): Promise<FacebookLoginResult>;
}

export interface AppleSignInKit {
  /** Throws when the user cancels or the kit fails. */
  getCredential(scopes: ('email' | 'fullName')[]): Promise<{ identityToken?: string | null }>;
}

export interface SignInKits {
  google: GoogleSignInKit;
  facebook: FacebookLoginKit;
  apple: AppleSignInKit;
}

export type PlatformOS = 'android' | 'ios' | 'web';

export interface PlatformServices {
  os: PlatformOS;
  storage: KeyValueStorage;
  kept: KeptStore;
  /** Resolves once the app is idle (what was shown drawn), for work that can wait for it. */
  whenIdle: () => Promise<void>;
  http: HttpClient;
  log: DebugLog;
  haptics: Haptics;
  clipboard: Clipboard;
  urlLauncher: UrlLauncher;
  share: ShareSheet;
  shares: ShareIntake;
  gallery: GalleryPicker;
  keyboard: Keyboard;
  system: SystemUi;
  kits: SignInKits;
}
