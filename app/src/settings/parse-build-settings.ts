/**
 * Reads and checks the settings of the build. Pure, with no app imports, so
 * that app.config.ts can run it at build time and the app again at start.
 */
import type { BuildSettings } from './build-settings';

export const BUILD_ENV_KEYS = [
  'EXPO_PUBLIC_SERVICE_BASE_URL',
  'EXPO_PUBLIC_WEB_SITE_BASE_URL',
  'EXPO_PUBLIC_AVATAR_SERVICE_BASE_URL',
  'EXPO_PUBLIC_OAUTH_CLIENT_ID',
  'EXPO_PUBLIC_OAUTH_CLIENT_SECRET',
  'EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID',
  'EXPO_PUBLIC_CHAT_WEBHOOK_URL',
  'EXPO_PUBLIC_WARNING_ICON_URL',
  'EXPO_PUBLIC_REPOSITORY_URL',
  'EXPO_PUBLIC_REPOSITORY_LABEL',
] as const;

export type BuildEnvKey = (typeof BUILD_ENV_KEYS)[number];

/** The settings' environment values that are set (trimmed, never empty). */
export type BuildEnvironment = Partial<Record<BuildEnvKey, string>>;

export type BuildOS = 'android' | 'ios' | 'web';

export interface BuildSettingsPlace {
  os: BuildOS;
  /** The web page's origin ("https://host:port"), when running in a browser. */
  pageOrigin?: string | null;
}

/** The chat service's published warning icon, shown in the crash report. */
export const DEFAULT_WARNING_ICON_URL =
  'https://api.slack.com/img/blocks/bkb_template_images/notificationsWarningIcon.png';

/** The default avatar route of the service, relative to its base URL. */
export const DEFAULT_AVATAR_ROUTE = 'avatar/';

export class BuildSettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`Invalid build settings:\n- ${problems.join('\n- ')}`);
    this.name = 'BuildSettingsError';
  }
}

const URL_PATTERN =
  /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/(?:([^@/?#]*)@)?(\[[0-9a-fA-F:.]*\]|[^:/?#[\]@]*)(?::([0-9]*))?([^?#]*)(\?[^#]*)?(#.*)?$/;
const UUID_PATTERN =
  /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;
const SECRET_PATTERN = /^[A-Za-z0-9]{40}$/;
const LOOPBACK_RULE = 'https unless its host is loopback (127.0.0.0/8, ::1, localhost)';

/** 127.0.0.0/8, ::1 and localhost: addresses that never leave the machine. */
export function isLoopbackHost(host: string): boolean {
  const h = host.toLowerCase();
  if (h === 'localhost' || h === '[::1]' || h === '::1') return true;
  const parts = h.split('.');
  if (parts.length !== 4 || parts[0] !== '127') return false;
  return parts.every((p) => /^[0-9]{1,3}$/.test(p) && Number(p) <= 255);
}

/** The problems of one address setting; none when it is sound. */
function urlProblems(name: string, value: string, isBase: boolean): string[] {
  const match = URL_PATTERN.exec(value);
  const scheme = match?.[1]?.toLowerCase();
  const host = match?.[3] ?? '';
  if (!match || (scheme !== 'https' && scheme !== 'http') || host === '') {
    return [`${name} must be an absolute http(s) address (got "${value}")`];
  }
  // An address with credentials is not echoed back.
  if (match[2] !== undefined) return [`${name} must not contain a user name or password`];
  const problems: string[] = [];
  const port = match[4];
  if (port !== undefined && (port === '' || Number(port) > 65535)) {
    problems.push(`${name} has an invalid port (got "${value}")`);
  }
  if (scheme === 'http' && !isLoopbackHost(host)) {
    problems.push(`${name} must use ${LOOPBACK_RULE} (got "${value}")`);
  }
  if (isBase) {
    if (match[6] !== undefined || match[7] !== undefined) {
      problems.push(`${name} must not have a query or fragment (got "${value}")`);
    } else if (!value.endsWith('/')) {
      problems.push(`${name} must end in "/" (got "${value}")`);
    }
  }
  return problems;
}

const BASE_URL_KEYS: readonly BuildEnvKey[] = [
  'EXPO_PUBLIC_SERVICE_BASE_URL',
  'EXPO_PUBLIC_WEB_SITE_BASE_URL',
  'EXPO_PUBLIC_AVATAR_SERVICE_BASE_URL',
];
const ADDRESS_KEYS: readonly BuildEnvKey[] = [
  'EXPO_PUBLIC_CHAT_WEBHOOK_URL',
  'EXPO_PUBLIC_WARNING_ICON_URL',
  'EXPO_PUBLIC_REPOSITORY_URL',
];

function problemsOfSetValues(values: BuildEnvironment): string[] {
  const problems: string[] = [];
  for (const key of BASE_URL_KEYS) {
    const value = values[key];
    if (value !== undefined) problems.push(...urlProblems(key, value, true));
  }
  for (const key of ADDRESS_KEYS) {
    const value = values[key];
    if (value !== undefined) problems.push(...urlProblems(key, value, false));
  }
  const clientId = values.EXPO_PUBLIC_OAUTH_CLIENT_ID;
  if (clientId !== undefined && !UUID_PATTERN.test(clientId)) {
    problems.push(
      `EXPO_PUBLIC_OAUTH_CLIENT_ID must be a UUID in its 36-character form (got "${clientId}")`,
    );
  }
  // A crash report without the repository link would be refused by the chat service.
  if (values.EXPO_PUBLIC_CHAT_WEBHOOK_URL !== undefined) {
    for (const key of ['EXPO_PUBLIC_REPOSITORY_URL', 'EXPO_PUBLIC_REPOSITORY_LABEL'] as const) {
      if (values[key] === undefined) {
        problems.push(`${key} must be set when EXPO_PUBLIC_CHAT_WEBHOOK_URL is set`);
      }
    }
  }
  const secret = values.EXPO_PUBLIC_OAUTH_CLIENT_SECRET;
  // The secret itself never goes into a message.
  if (secret !== undefined && !SECRET_PATTERN.test(secret)) {
    problems.push('EXPO_PUBLIC_OAUTH_CLIENT_SECRET must be 40 letters and digits');
  }
  return problems;
}

/** What the crash report needs of the settings. */
export type CrashReportSettings = Pick<
  BuildSettings,
  'chatWebhookUrl' | 'warningIconUrl' | 'repositoryUrl' | 'repositoryLabel'
>;

/**
 * The crash report's few settings, each read on its own and never throwing:
 * the report must still go out when some other setting is what stopped the
 * start. An unsound webhook address means no report; an unsound icon address
 * gives way to the chat service's own icon.
 */
export function readCrashReportSettings(env: Record<string, unknown>): CrashReportSettings {
  const values = pickBuildEnvironment(env);
  const sound = (key: BuildEnvKey): string | undefined => {
    const value = values[key];
    return value !== undefined && urlProblems(key, value, false).length === 0 ? value : undefined;
  };
  return {
    chatWebhookUrl: sound('EXPO_PUBLIC_CHAT_WEBHOOK_URL') ?? '',
    warningIconUrl: sound('EXPO_PUBLIC_WARNING_ICON_URL') ?? DEFAULT_WARNING_ICON_URL,
    repositoryUrl: sound('EXPO_PUBLIC_REPOSITORY_URL') ?? '',
    repositoryLabel: values.EXPO_PUBLIC_REPOSITORY_LABEL ?? '',
  };
}

/** The settings' values from an environment: trimmed, empty ones left out. */
export function pickBuildEnvironment(env: Record<string, unknown>): BuildEnvironment {
  const values: BuildEnvironment = {};
  for (const key of BUILD_ENV_KEYS) {
    const raw = env[key];
    if (typeof raw !== 'string') continue;
    const value = raw.trim();
    if (value !== '') values[key] = value;
  }
  return values;
}

/**
 * The build-time check (app.config.ts): every value that is set must be sound.
 * Defaults that depend on the platform or the page are left to the run.
 */
export function readBuildEnvironment(env: Record<string, unknown>): BuildEnvironment {
  const values = pickBuildEnvironment(env);
  const problems = problemsOfSetValues(values);
  if (problems.length > 0) throw new BuildSettingsError(problems);
  return values;
}

function withSlash(origin: string): string {
  return origin.replace(/\/+$/, '') + '/';
}

/**
 * The settings of this run. On the web an unset service base URL is the page's
 * own origin (the reference server serves the web build); an unset web site
 * base is the service base; an unset avatar base is the service's own avatar
 * route. Throws `BuildSettingsError` listing every problem.
 */
export function parseBuildSettings(
  env: Record<string, unknown>,
  place: BuildSettingsPlace,
): BuildSettings {
  const values = pickBuildEnvironment(env);
  const problems = problemsOfSetValues(values);

  let serviceBaseUrl = values.EXPO_PUBLIC_SERVICE_BASE_URL;
  if (serviceBaseUrl === undefined) {
    const origin = place.os === 'web' ? place.pageOrigin?.trim() : undefined;
    if (origin) {
      serviceBaseUrl = withSlash(origin);
      problems.push(
        ...urlProblems('the page origin used as the service base URL', serviceBaseUrl, true),
      );
    } else {
      problems.push(
        'EXPO_PUBLIC_SERVICE_BASE_URL is not set; give the service base URL, e.g. "https://api.example.com/"',
      );
    }
  }
  if (problems.length > 0) throw new BuildSettingsError(problems);
  const base = serviceBaseUrl ?? '';

  return {
    serviceBaseUrl: base,
    webSiteBaseUrl: values.EXPO_PUBLIC_WEB_SITE_BASE_URL ?? base,
    avatarServiceBaseUrl: values.EXPO_PUBLIC_AVATAR_SERVICE_BASE_URL ?? base + DEFAULT_AVATAR_ROUTE,
    oauthClientId: values.EXPO_PUBLIC_OAUTH_CLIENT_ID ?? '',
    oauthClientSecret: values.EXPO_PUBLIC_OAUTH_CLIENT_SECRET ?? '',
    googleIosClientId: values.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID ?? '',
    chatWebhookUrl: values.EXPO_PUBLIC_CHAT_WEBHOOK_URL ?? '',
    warningIconUrl: values.EXPO_PUBLIC_WARNING_ICON_URL ?? DEFAULT_WARNING_ICON_URL,
    repositoryUrl: values.EXPO_PUBLIC_REPOSITORY_URL ?? '',
    repositoryLabel: values.EXPO_PUBLIC_REPOSITORY_LABEL ?? '',
  };
}
