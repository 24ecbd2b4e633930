/** Types of start.mjs, for the TypeScript that imports it. */
export declare const DEVELOPMENT_SETTINGS: Record<string, string>;
export declare const LISTENING_LINE: RegExp;

/** The app's settings of the build for a local run. */
export declare function appEnvironment(
  env?: Record<string, string | undefined>,
): Record<string, string>;

/** The address to open in a browser for a server's listening address. */
export declare function browserAddress(listening: string): string;
