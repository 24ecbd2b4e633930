import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, type TestInfo } from '@playwright/test';

import { saveScreenshot, screenshotPath } from './app-page';

export type Scheme = 'light' | 'dark';

/** axe-core rules left out of every check, each with why. */
export const RULES_OFF: { rule: string; reason: string }[] = [
  {
    rule: 'label-content-name-mismatch',
    reason:
      'A link tile is named by its two lines, "name, domain". axe-core reads the lines of a ' +
      'tile with no space between them (React Native for Web draws them as two blocks side by ' +
      'side in the markup), as one word that no name made of words can hold.',
  },
];

/** The faults that count: those axe-core rates serious or critical. */
const COUNTED = new Set(['serious', 'critical']);

/**
 * Runs axe-core over the whole page as it is now and expects no serious or critical fault. Each
 * fault found is listed with the elements it was found on, so a failure says what to mend.
 */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  const results = await new AxeBuilder({ page })
    .disableRules(RULES_OFF.map(({ rule }) => rule))
    .analyze();
  const faults = results.violations
    .filter((violation) => COUNTED.has(violation.impact ?? ''))
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      nodes: violation.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary}`),
    }));
  expect(faults, `axe-core on ${where}`).toEqual([]);
}

/** The relative luminance (0 to 1) of a CSS colour the browser computed. */
function luminanceOf(css: string): number {
  const [r = 0, g = 0, b = 0] = (css.match(/[\d.]+/g) ?? []).map(Number);
  const linear = (c: number) => {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/**
 * Waits until the view with that test id (or, when it is see-through, the nearest view around it
 * with an opaque colour of its own) is drawn dark in the dark theme and light in the light one.
 */
export async function expectDrawnIn(page: Page, testId: string, scheme: Scheme): Promise<void> {
  await expect
    .poll(async () => {
      const css = await page
        .getByTestId(testId)
        .first()
        .evaluate((root) => {
          for (let node: Element | null = root; node; node = node.parentElement) {
            const colour = getComputedStyle(node).backgroundColor;
            // A see-through layer (a barrier, a pressed tint) says nothing of the theme.
            if (!colour.startsWith('rgba(')) return colour;
          }
          return getComputedStyle(document.body).backgroundColor;
        });
      const luminance = luminanceOf(css);
      return scheme === 'dark' ? luminance < 0.05 : luminance > 0.8;
    }, `${testId} drawn in the ${scheme} theme`)
    .toBe(true);
}

/**
 * One stop of a walk through the app: the view is drawn in the theme, the screen is saved as
 * <name>-<scheme>.png, and axe-core finds nothing serious on the page. The picture waits for the
 * view to come to rest, except with `atRest: false`, for a view whose own motion says when it
 * is in place (the drawer, whose layer keeps a transform while open).
 */
export async function checkView(
  page: Page,
  testInfo: TestInfo,
  scheme: Scheme,
  testId: string,
  name: string,
  options: { atRest?: boolean } = {},
): Promise<void> {
  await expectDrawnIn(page, testId, scheme);
  if (options.atRest ?? true) await saveScreenshot(page, testInfo, testId, `${name}-${scheme}`);
  else await page.screenshot({ path: screenshotPath(testInfo, `${name}-${scheme}`) });
  await expectAccessible(page, `${name} (${scheme})`);
}

/**
 * The pairs of texts on the screen that overlap one another: each text is the box of an element
 * holding words of its own, or of a text field, neither inside the other, at least partly on the
 * screen (a closed drawer's words that spill into it count). Returned as "first / second".
 * Meant for a screen with no overlay open.
 */
export function overlappingTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // The part of the element's box that no ancestor with hidden overflow cuts away.
    const shownPart = (element: Element) => {
      const box = element.getBoundingClientRect();
      let { left, top, right, bottom } = box;
      for (let at = element.parentElement; at; at = at.parentElement) {
        if (getComputedStyle(at).overflow === 'visible') continue;
        const clip = at.getBoundingClientRect();
        left = Math.max(left, clip.left);
        top = Math.max(top, clip.top);
        right = Math.min(right, clip.right);
        bottom = Math.min(bottom, clip.bottom);
      }
      return { left, top, right, bottom, width: right - left, height: bottom - top };
    };
    const holdsWords = (element: Element) =>
      Array.from(element.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
    const shown = Array.from(document.body.querySelectorAll('*'))
      .filter(
        (element) =>
          holdsWords(element) ||
          element instanceof HTMLInputElement ||
          element instanceof HTMLTextAreaElement,
      )
      .filter((element) => element.checkVisibility({ opacityProperty: true }))
      .map((element) => ({ element, box: shownPart(element) }))
      .filter(
        ({ box }) =>
          box.width > 0 &&
          box.height > 0 &&
          box.right > 0 &&
          box.bottom > 0 &&
          box.left < window.innerWidth &&
          box.top < window.innerHeight,
      );
    const found: string[] = [];
    for (const [index, a] of shown.entries()) {
      for (const b of shown.slice(index + 1)) {
        if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
        const across = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const down = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        // A pixel or two where antialiased edges touch is not an overlap.
        if (across > 2 && down > 2) {
          const words = (element: Element) =>
            element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement
              ? `field "${element.value || element.placeholder}"`
              : (element.textContent ?? '').trim();
          found.push(`${words(a.element)} / ${words(b.element)}`);
        }
      }
    }
    return found;
  });
}
