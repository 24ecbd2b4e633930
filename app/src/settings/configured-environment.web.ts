/**
 * What app.config.ts put into the app's config at build time: nothing to add on the web. The
 * page's bundle and its config come out of one export, from one environment, so the values
 * inlined into the bundle are the config's own. Not reading the config keeps expo-constants,
 * and the Expo modules it loads, out of the start-up's way: the settings are what the first
 * requests of a signed-in start wait for.
 */
export function configuredEnvironment(): Record<string, unknown> {
  return {};
}
