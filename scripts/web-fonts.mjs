/**
 * The web export's fonts, cut down at export time. Each weight of Prompt is split by script: a
 * Latin file the first screen needs, a Thai file, and one with the rest of the font's
 * characters, each declared with the `unicode-range` it covers, so the browser fetches a file
 * only when the page shows one of its characters. Each icon family holds only the glyphs named
 * in app/src/widgets/icon-glyphs.json. The files are WOFF2, named by their content's hash, and
 * declared in one stylesheet the page links to (no script or inline style is needed for them).
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import fontverter from 'fontverter';
import subsetFont from 'subset-font';

const ROOT = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const APP_DIR = path.join(ROOT, 'app');
const appRequire = createRequire(path.join(APP_DIR, 'package.json'));

/** Where the export keeps the font files and their stylesheet. */
export const FONT_DIR = 'fonts';

/**
 * The weights of Prompt under the family names the app's theme gives them
 * (`promptFamilies` in app/src/widgets/theme.ts), with their files in @expo-google-fonts.
 * `first`: the signed-out screens draw with it, so the page preloads its Latin file
 * (`firstScreenWeights` in app/src/main/prompt-font-files.ts).
 */
export const PROMPT_WEIGHTS = [
  { family: 'Prompt-Light', weight: 300, file: '300Light/Prompt_300Light.ttf', first: false },
  { family: 'Prompt', weight: 400, file: '400Regular/Prompt_400Regular.ttf', first: true },
  { family: 'Prompt-Medium', weight: 500, file: '500Medium/Prompt_500Medium.ttf', first: true },
  {
    family: 'Prompt-SemiBold',
    weight: 600,
    file: '600SemiBold/Prompt_600SemiBold.ttf',
    first: false,
  },
  { family: 'Prompt-Bold', weight: 700, file: '700Bold/Prompt_700Bold.ttf', first: false },
];

/** The Latin characters of a first screen: Basic Latin, Latin-1 and common punctuation. */
const LATIN = [
  [0x0000, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2212, 0x2212],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];
const THAI = [[0x0e00, 0x0e7f]];

const inRanges = (ranges) => (codePoint) =>
  ranges.some(([from, to]) => codePoint >= from && codePoint <= to);

/**
 * The scripts each weight of Prompt is split into, in the order the stylesheet declares them;
 * each takes the characters of the font that no earlier one took and `accepts`.
 */
export const SCRIPTS = [
  { name: 'latin', accepts: inRanges(LATIN) },
  { name: 'thai', accepts: inRanges(THAI) },
  { name: 'other', accepts: () => true },
];

/** The code points `font` (TrueType, OpenType or WOFF2 bytes) maps to a glyph, ascending. */
export async function codePointsOf(font) {
  // Loaded on first use: the module waits for its WebAssembly at its top level, which a
  // CommonJS caller (the bench) could not import.
  const { Blob, Face } = await import('harfbuzzjs');
  const face = new Face(new Blob(await fontverter.convert(font, 'sfnt')));
  try {
    return [...face.collectUnicodes()].sort((a, b) => a - b);
  } finally {
    face.destroy?.();
  }
}

/** A CSS `unicode-range` value naming exactly `codePoints` (ascending), runs joined up. */
export function unicodeRange(codePoints) {
  const parts = [];
  const hex = (value) => value.toString(16).toUpperCase();
  for (let index = 0; index < codePoints.length;) {
    const from = codePoints[index];
    let to = from;
    while (codePoints[index + 1] === to + 1) {
      index += 1;
      to += 1;
    }
    index += 1;
    parts.push(from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`);
  }
  return parts.join(', ');
}

/** Splits the font's code points by SCRIPTS; scripts the font has no character of are left out. */
export function splitByScript(codePoints) {
  const left = new Set(codePoints);
  const parts = [];
  for (const script of SCRIPTS) {
    const taken = [...left].filter((codePoint) => script.accepts(codePoint));
    for (const codePoint of taken) left.delete(codePoint);
    if (taken.length > 0) parts.push({ script: script.name, codePoints: taken });
  }
  return parts;
}

/** The icon families of app/src/widgets/icon-glyphs.json: family name, font file, glyphs. */
export function iconFamilies(
  glyphsFile = path.join(APP_DIR, 'src', 'widgets', 'icon-glyphs.json'),
) {
  const families = JSON.parse(fs.readFileSync(glyphsFile, 'utf8'));
  return Object.entries(families).map(([family, { font, glyphs }]) => ({
    family,
    file: appRequire.resolve(
      `@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/${font}.ttf`,
    ),
    codePoints: [...new Set(Object.values(glyphs))].sort((a, b) => a - b),
  }));
}

function promptFile(file) {
  return appRequire.resolve(`@expo-google-fonts/prompt/${file}`);
}

async function writeSubset(dir, name, font, codePoints) {
  const woff2 = await subsetFont(font, String.fromCodePoint(...codePoints), {
    targetFormat: 'woff2',
  });
  const hash = createHash('sha256').update(woff2).digest('hex').slice(0, 32);
  const file = `${FONT_DIR}/${name}.${hash}.woff2`;
  fs.mkdirSync(path.join(dir, FONT_DIR), { recursive: true });
  fs.writeFileSync(path.join(dir, file), woff2);
  return { file, bytes: woff2.length };
}

function fontFace({ family, weight, display, file, range }) {
  return [
    '@font-face {',
    `  font-family: ${JSON.stringify(family)};`,
    `  font-style: normal;`,
    ...(weight ? [`  font-weight: ${weight};`] : []),
    `  font-display: ${display};`,
    `  src: url(/${file}) format("woff2");`,
    ...(range ? [`  unicode-range: ${range};`] : []),
    '}',
  ].join('\n');
}

/**
 * Writes the cut-down fonts and their stylesheet into the export in `dir`, and links the
 * stylesheet from its index.html, with a preload for the Latin file of each first-screen weight.
 * Resolves to what was written: the stylesheet and, per face, its family, script, file and size.
 */
export async function writeWebFonts(
  dir,
  { weights = PROMPT_WEIGHTS, icons = iconFamilies() } = {},
) {
  const faces = [];
  const rules = [];
  for (const { family, weight, file, first } of weights) {
    const font = fs.readFileSync(promptFile(file));
    for (const { script, codePoints } of splitByScript(await codePointsOf(font))) {
      const written = await writeSubset(dir, `${family}.${script}`, font, codePoints);
      faces.push({ family, script, preload: first && script === 'latin', ...written });
      // The first screen's text waits for its font rather than flashing another face.
      const display = first ? 'block' : 'swap';
      rules.push(
        fontFace({ family, weight, display, file: written.file, range: unicodeRange(codePoints) }),
      );
    }
  }
  for (const { family, file, codePoints } of icons) {
    const font = fs.readFileSync(file);
    const written = await writeSubset(dir, family, font, codePoints);
    faces.push({ family, script: 'icons', preload: false, ...written });
    // A glyph in a fallback face would be a stray letter; nothing is better until the font is in.
    rules.push(fontFace({ family, display: 'block', file: written.file }));
  }
  const css = `${rules.join('\n')}\n`;
  const hash = createHash('sha256').update(css).digest('hex').slice(0, 32);
  const stylesheet = `${FONT_DIR}/fonts.${hash}.css`;
  fs.mkdirSync(path.join(dir, FONT_DIR), { recursive: true });
  fs.writeFileSync(path.join(dir, stylesheet), css);

  const links = [
    ...faces
      .filter((face) => face.preload)
      .map(
        (face) =>
          `<link rel="preload" href="/${face.file}" as="font" type="font/woff2" crossorigin>`,
      ),
    `<link rel="stylesheet" href="/${stylesheet}">`,
  ];
  const indexFile = path.join(dir, 'index.html');
  const page = fs.readFileSync(indexFile, 'utf8');
  if (!page.includes('</head>')) throw new Error('The exported index.html has no </head>');
  fs.writeFileSync(indexFile, page.replace('</head>', `${links.join('\n')}\n</head>`));
  return { stylesheet, faces };
}
