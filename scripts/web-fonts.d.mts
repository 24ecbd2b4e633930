/** Types of web-fonts.mjs, for the TypeScript that imports it. */
export declare const FONT_DIR: string;

export interface PromptWeight {
  family: string;
  weight: number;
  /** Its file under @expo-google-fonts/prompt. */
  file: string;
  /** Drawn by the signed-out screens: its Latin file is preloaded. */
  first: boolean;
}

export declare const PROMPT_WEIGHTS: PromptWeight[];

export declare const SCRIPTS: { name: string; accepts(codePoint: number): boolean }[];

export interface IconFamily {
  family: string;
  /** The family's full TrueType file. */
  file: string;
  codePoints: number[];
}

export declare function codePointsOf(font: Uint8Array): Promise<number[]>;
export declare function unicodeRange(codePoints: number[]): string;
export declare function splitByScript(
  codePoints: number[],
): { script: string; codePoints: number[] }[];
export declare function iconFamilies(glyphsFile?: string): IconFamily[];

export interface WrittenFace {
  family: string;
  /** "latin", "thai", "other", or "icons". */
  script: string;
  preload: boolean;
  /** Its path in the export, e.g. "fonts/Prompt.latin.<hash>.woff2". */
  file: string;
  bytes: number;
}

export declare function writeWebFonts(
  dir: string,
  options?: { weights?: PromptWeight[]; icons?: IconFamily[] },
): Promise<{ stylesheet: string; faces: WrittenFace[] }>;
