import Constants from 'expo-constants';

/** What app.config.ts checked and put into the app's config at build time. */
export function configuredEnvironment(): Record<string, unknown> {
  const extra: unknown = Constants.expoConfig?.extra?.buildEnvironment;
  return typeof extra === 'object' && extra !== null ? (extra as Record<string, unknown>) : {};
}
