import { Platform } from 'react-native';

import type { BuildSettings } from '@/settings/build-settings';
import { configuredEnvironment } from '@/settings/configured-environment';
import {
  type BuildOS,
  type CrashReportSettings,
  parseBuildSettings,
  pickBuildEnvironment,
  readCrashReportSettings,
} from '@/settings/parse-build-settings';

/**
 * The values Metro wrote into the bundle. Each must be spelled out as a plain
 * `process.env.EXPO_PUBLIC_…` read for Metro to inline it.
 */
function inlinedEnvironment(): Record<string, string | undefined> {
  return {
    EXPO_PUBLIC_SERVICE_BASE_URL: process.env.EXPO_PUBLIC_SERVICE_BASE_URL,
    EXPO_PUBLIC_WEB_SITE_BASE_URL: process.env.EXPO_PUBLIC_WEB_SITE_BASE_URL,
    EXPO_PUBLIC_AVATAR_SERVICE_BASE_URL: process.env.EXPO_PUBLIC_AVATAR_SERVICE_BASE_URL,
    EXPO_PUBLIC_OAUTH_CLIENT_ID: process.env.EXPO_PUBLIC_OAUTH_CLIENT_ID,
    EXPO_PUBLIC_OAUTH_CLIENT_SECRET: process.env.EXPO_PUBLIC_OAUTH_CLIENT_SECRET,
    EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID,
    EXPO_PUBLIC_CHAT_WEBHOOK_URL: process.env.EXPO_PUBLIC_CHAT_WEBHOOK_URL,
    EXPO_PUBLIC_WARNING_ICON_URL: process.env.EXPO_PUBLIC_WARNING_ICON_URL,
    EXPO_PUBLIC_REPOSITORY_URL: process.env.EXPO_PUBLIC_REPOSITORY_URL,
    EXPO_PUBLIC_REPOSITORY_LABEL: process.env.EXPO_PUBLIC_REPOSITORY_LABEL,
  };
}

function currentOS(): BuildOS {
  return Platform.OS === 'android' || Platform.OS === 'ios' ? Platform.OS : 'web';
}

function pageOrigin(): string | null {
  if (typeof window === 'undefined' || !window.location) return null;
  const origin = window.location.origin;
  return typeof origin === 'string' && origin !== 'null' ? origin : null;
}

let settings: BuildSettings | null = null;

/**
 * The crash report's settings, read apart from the others and tolerantly, so
 * that a start stopped by an unsound setting is still reported.
 */
export function getCrashReportSettings(): CrashReportSettings {
  let configured: Record<string, unknown> = {};
  try {
    configured = configuredEnvironment();
  } catch {
    // The app's config may be what failed to load; the inlined values remain.
  }
  return readCrashReportSettings({ ...inlinedEnvironment(), ...pickBuildEnvironment(configured) });
}

/** The settings of this run; read and checked once. Throws `BuildSettingsError` when unsound. */
export function getBuildSettings(): BuildSettings {
  if (settings) return settings;
  const env = {
    ...pickBuildEnvironment(inlinedEnvironment()),
    ...pickBuildEnvironment(configuredEnvironment()),
  };
  const os = currentOS();
  settings = parseBuildSettings(env, { os, pageOrigin: os === 'web' ? pageOrigin() : null });
  return settings;
}
