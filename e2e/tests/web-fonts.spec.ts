/*
 * Cuts the web fonts once into a temporary folder, then checks the resulting files, stylesheet and
 * page against the fonts and glyph lists they come from. The setup hook fills `dir`, `written` and
 * `rules`, which the tests only read. The stylesheet is parsed back into rules, and the font files
 * those rules name are opened to list their characters, so the checks rest on what was really
 * written. The last test walks the app's sources with the TypeScript checker and looks up the icon
 * names it finds in those same files.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { expect, test } from '@playwright/test';
import ts from 'typescript';

import {
  codePointsOf,
  iconFamilies,
  PROMPT_WEIGHTS,
  unicodeRange,
  writeWebFonts,
  type WrittenFace,
} from '../../scripts/web-fonts.mjs';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'app');
/**
 * Resolves packages from the app's own package.json, so the tests read the fonts and glyph maps
 * installed for the app.
 */
const appRequire = createRequire(path.join(appDir, 'package.json'));
const glyphsFile = path.join(appDir, 'src', 'widgets', 'icon-glyphs.json');
const iconGlyphs = JSON.parse(readFileSync(glyphsFile, 'utf8')) as Record<
  string,
  { font: string; glyphs: Record<string, number> }
>;

/** The app's icon sets (app/src/widgets/icons.tsx) and the family each draws from. */
const ICON_SETS: Record<string, string> = {
  MaterialIcons: 'material',
  FontAwesome: 'FontAwesome',
  CommunityIcons: 'material-community',
};

interface Rule {
  family: string;
  weight?: string;
  display: string;
  src: string;
  range?: string;
}

/**
 * Depends on how the stylesheet is laid out: one space before the brace, a semicolon after each
 * descriptor read, and a double-quoted family, since that is parsed as JSON. An absent weight or
 * range comes back undefined; an absent family or src throws.
 */
function rulesOf(css: string): Rule[] {
  return [...css.matchAll(/@font-face \{([^}]*)\}/g)].map(([, body]) => {
    const value = (name: string) => new RegExp(`${name}: ([^;]+);`).exec(body!)?.[1];
    return {
      family: JSON.parse(value('font-family')!) as string,
      weight: value('font-weight'),
      display: value('font-display')!,
      src: /url\(\/([^)]+)\)/.exec(value('src')!)![1]!,
      range: value('unicode-range'),
    };
  });
}

const PAGE =
  '<html><head><title>Brelka</title></head><body><script src="/app.js"></script></body></html>';

/** One export's fonts, written once for the tests below (cutting them takes a moment). */
let dir: string;
let written: { stylesheet: string; faces: WrittenFace[] };
let rules: Rule[];

// The page must exist before the fonts are written, as a test below reads the links added to it,
// and the rules need the stylesheet name the writer returns. Playwright runs this once per worker,
// so each worker has its own folder.
test.beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'brelka-fonts-'));
  writeFileSync(path.join(dir, 'index.html'), PAGE);
  written = await writeWebFonts(dir);
  rules = rulesOf(readFileSync(path.join(dir, written.stylesheet), 'utf8'));
});

test.afterAll(() => rmSync(dir, { recursive: true, force: true }));

const fileCodePoints = (file: string) => codePointsOf(readFileSync(path.join(dir, file)));

test.describe('the web export of the fonts', () => {
  for (const { family, weight, file } of PROMPT_WEIGHTS) {
    test(`${family}: every character of the font in exactly one file, declared with its range`, async () => {
      const full = await codePointsOf(
        readFileSync(appRequire.resolve(`@expo-google-fonts/prompt/${file}`)),
      );
      const own = rules.filter((rule) => rule.family === family);
      expect(own.map((rule) => rule.weight)).toEqual(own.map(() => String(weight)));
      const seen: number[] = [];
      for (const rule of own) {
        const codePoints = await fileCodePoints(rule.src);
        // The range names the file's characters, no more and no fewer.
        expect(rule.range, rule.src).toBe(unicodeRange(codePoints));
        seen.push(...codePoints);
      }
      // Duplicates are kept: files holding 65, 66 and 66, 67 give 65, 66, 66, 67, which differs
      // from a font of 65, 66, 67. The comparator is needed because the default sort orders
      // numbers as text.
      expect(seen.sort((a, b) => a - b)).toEqual(full);
      // Thai text is drawn from a file of its own, which a Latin page never fetches.
      const thai = own.find((rule) => rule.src.includes('.thai.'));
      expect(thai?.range).toBeDefined();
      const thaiCodePoints = await fileCodePoints(thai!.src);
      // Iterating a string goes by code point, so vowel signs and tone marks are looked up one by
      // one, apart from any consonant they attach to.
      for (const character of 'กขคงจฉชซ่้๊๋ัิีึืุูเแโใไ') {
        expect(thaiCodePoints).toContain(character.codePointAt(0));
      }
      const latin = own.find((rule) => rule.src.includes('.latin.'))!;
      expect(await fileCodePoints(latin.src)).not.toContain('ก'.codePointAt(0));
    });
  }

  test("the page preloads the first screens' Latin files and links the stylesheet, adding no inline code", () => {
    const page = readFileSync(path.join(dir, 'index.html'), 'utf8');
    const at = PAGE.indexOf('</head>');
    // The links are expected just before the closing head tag, so the page's growth is the length
    // of the insertion: the tag stands at 33, and 200 added characters would give the slice from
    // 33 to 233.
    const added = page.slice(at, at + page.length - PAGE.length);
    const preloads = [
      ...added.matchAll(
        /<link rel="preload" href="\/([^"]+)" as="font" type="font\/woff2" crossorigin>/g,
      ),
    ].map((link) => link[1]);
    expect(preloads).toEqual(written.faces.filter((face) => face.preload).map((face) => face.file));
    // Keeps the first two dot-separated parts of each file name, so the rest of the name may
    // change without failing the test.
    expect(preloads.map((file) => path.basename(file).split('.').slice(0, 2).join('.'))).toEqual([
      'Prompt.latin',
      'Prompt-Medium.latin',
    ]);
    expect(added).toContain(`<link rel="stylesheet" href="/${written.stylesheet}">`);
    // Only links: a page whose scripts and styles must come from files can take them.
    expect(added.replace(/<link [^>]+>\n?/g, '')).toBe('');
  });

  for (const [family, { font, glyphs }] of Object.entries(iconGlyphs)) {
    test(`icons of ${family}: the listed glyphs, at the family's own code points, and no others`, async () => {
      const upstream = appRequire(
        `@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/${font}.json`,
      ) as Record<string, number>;
      for (const [name, codePoint] of Object.entries(glyphs)) {
        expect(codePoint, name).toBe(upstream[name]);
      }
      const rule = rules.find((candidate) => candidate.family === family)!;
      // With `block` the icon's place stays blank while its font loads, instead of showing a
      // fallback character.
      expect(rule.display).toBe('block');
      // Two names may share a code point, which the font lists once, hence the set.
      expect(await fileCodePoints(rule.src)).toEqual(
        [...new Set(Object.values(glyphs))].sort((a, b) => a - b),
      );
    });
  }
});

interface IconUse {
  set: string;
  name: string;
  where: string;
}

/**
 * Every name the app's sources give an icon set's `name`, as the type checker sees it: a
 * literal, each side of a condition, or every member of the type a variable is declared with;
 * a name whose type is not made of string literals is reported as itself, so it fails below.
 * With them, the type errors of the sources: a name passed on through a prop typed by the set
 * (a drawer tab's icon) is checked there.
 */
function iconNamesInSources(): { used: IconUse[]; typeErrors: string[] } {
  const config = ts.readConfigFile(path.join(appDir, 'tsconfig.json'), ts.sys.readFile);
  const parsed = ts.parseJsonConfigFileContent(config.config, ts.sys, appDir);
  const sources = parsed.fileNames.filter((file) => file.includes(`${path.sep}src${path.sep}`));
  const program = ts.createProgram(sources, { ...parsed.options, noEmit: true });
  const checker = program.getTypeChecker();
  const found: IconUse[] = [];
  const visit = (node: ts.Node, file: ts.SourceFile) => {
    if (ts.isJsxOpeningElement(node) || ts.isJsxSelfClosingElement(node)) {
      const set = node.tagName.getText(file);
      if (set in ICON_SETS) {
        for (const attribute of node.attributes.properties) {
          if (!ts.isJsxAttribute(attribute) || attribute.name.getText(file) !== 'name') continue;
          const where = `${path.relative(appDir, file.fileName)}:${file.getLineAndCharacterOfPosition(attribute.getStart()).line + 1}`;
          const value = attribute.initializer;
          if (value && ts.isStringLiteral(value)) {
            found.push({ set, name: value.text, where });
          } else if (value && ts.isJsxExpression(value) && value.expression) {
            const type = checker.getTypeAtLocation(value.expression);
            // For `open ? 'folder-open' : 'folder'` the checker gives a union of two literals, so
            // both names are recorded under the same place.
            const members = type.isUnion() ? type.types : [type];
            for (const member of members) {
              found.push({
                set,
                name: member.isStringLiteral() ? member.value : checker.typeToString(member),
                where,
              });
            }
          }
        }
      }
    }
    // Goes on below an icon element too, so one nested in another's props or children is found.
    ts.forEachChild(node, (child) => visit(child, file));
  };
  const typeErrors: string[] = [];
  for (const file of program.getSourceFiles()) {
    // The program also holds library and package declarations; only the app's own files are walked
    // and checked.
    if (!sources.includes(path.normalize(file.fileName))) continue;
    visit(file, file);
    for (const diagnostic of program.getSemanticDiagnostics(file)) {
      typeErrors.push(
        `${path.relative(appDir, file.fileName)}: ${ts.flattenDiagnosticMessageText(diagnostic.messageText, ' ')}`,
      );
    }
  }
  return { used: found, typeErrors };
}

test('every icon the app draws is in the font the web export ships for its family', async () => {
  // Raised to four minutes because the test type-checks all the app's sources in one program.
  test.setTimeout(240_000);
  const { used, typeErrors } = iconNamesInSources();
  expect(typeErrors).toEqual([]);
  // The sources are read: the add button's and the folder chips' icons are among the names.
  expect(used).toContainEqual(expect.objectContaining({ set: 'FontAwesome', name: 'plus' }));
  expect(used).toContainEqual(expect.objectContaining({ set: 'MaterialIcons', name: 'folder' }));
  const shipped = new Map<string, number[]>();
  for (const { family } of iconFamilies()) {
    const rule = rules.find((candidate) => candidate.family === family)!;
    shipped.set(family, await fileCodePoints(rule.src));
  }
  // An icon is missing if its name isn't in the glyph list or its code point isn't in the font
  // file. `FontAwesome` with `plus`, say, leads to the family, then the number, then that family's
  // file. Each family in `ICON_SETS` must therefore be a key of the glyph list and one of
  // `iconFamilies()`, or the lookup can throw.
  const missing = used.filter(({ set, name }) => {
    const family = ICON_SETS[set]!;
    const codePoint = iconGlyphs[family]!.glyphs[name];
    return codePoint === undefined || !shipped.get(family)!.includes(codePoint);
  });
  expect(missing).toEqual([]);
});
