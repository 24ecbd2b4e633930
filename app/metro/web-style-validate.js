/**
 * React Native for Web's style check, as a production web build resolves it (app/metro.config.js):
 * the library's `StyleSheet.create` calls it only in development, so in production the call is
 * compiled away, but the import would still bring the check and its CSS value parser into the
 * first script. Development builds resolve the library's own.
 */
export function validate() {}
