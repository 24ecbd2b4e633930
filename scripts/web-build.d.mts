/** Types of web-build.mjs, for the TypeScript that imports it. */
export declare const APP_DIR: string;
export declare const WEB_DIR: string;

export declare function webBuildStamp(
  env?: Record<string, string | undefined>,
  root?: string,
): string;

export interface WebBuildOptions {
  env?: Record<string, string | undefined>;
  log?: (line: string) => void;
  /** Aborting it stops a running export. */
  signal?: AbortSignal;
}

export declare function ensureWebBuild(
  options?: WebBuildOptions,
): Promise<{ dir: string; built: boolean }>;

export declare function precompress(dir: string): Promise<void>;

export declare function linkPageIcon(dir: string): void;
/** Names the web app manifest and its theme colour in the export's index.html. */
export declare function linkManifest(dir: string): void;
/** The addresses of the export's files the service worker keeps. */
export declare function keptWebFiles(dir: string): string[];
/** Writes the build stamp and the kept files into the export's service worker. */
export declare function writeServiceWorker(dir: string, stamp: string): void;

export interface ExportOptions {
  env?: Record<string, string | undefined>;
  signal?: AbortSignal;
  /** The build stamp the service worker names its cache after. */
  stamp: string;
  /** Writes each script's source map beside it. */
  sourceMaps?: boolean;
}

/** Exports the web app into `dir` as it is served, without the stamp file. */
export declare function exportWebApp(dir: string, options: ExportOptions): Promise<void>;
