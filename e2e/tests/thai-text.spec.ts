import { newAccount, saveLinks, signInAs } from '../support/accounts';
import { expect, test } from '../support/fixtures';

const THAI_TITLE = 'ร้านกาแฟข้างบ้าน Café 42';

/**
 * Runs in the page: for the text of the first element showing `text`, the characters that no
 * loaded face of the family it is drawn in covers (by the face's `unicode-range`), with that
 * family and whether each face the browser picked for the text has loaded.
 */
async function uncovered(text: string) {
  const element = [...document.querySelectorAll('div')].find(
    (candidate) => candidate.childElementCount === 0 && candidate.textContent === text,
  );
  if (!element) return { family: '', missing: [...text], failed: [] as string[] };
  const style = getComputedStyle(element);
  const family = style.fontFamily.split(',')[0]!.trim().replace(/^"|"$/g, '');
  const faces = await document.fonts.load(
    `${style.fontWeight} ${style.fontSize} "${family}"`,
    text,
  );
  const ranges = faces
    .filter((face) => face.status === 'loaded')
    .flatMap((face) =>
      face.unicodeRange.split(',').map((part) => {
        const [from, to] = part.trim().replace(/^U\+/i, '').split('-');
        return [parseInt(from!, 16), parseInt(to ?? from!, 16)] as const;
      }),
    );
  const missing = [...text].filter((character) => {
    const code = character.codePointAt(0)!;
    return !ranges.some(([from, to]) => code >= from && code <= to);
  });
  const failed = faces.filter((face) => face.status !== 'loaded').map((face) => face.family);
  return { family, missing, failed };
}

test('a link with a Thai title: every character drawn from a loaded face of Prompt', async ({
  page,
}) => {
  const account = await newAccount(page, 'thai');
  await saveLinks(page, account, ['https://thai.example.org/coffee']);
  const links = await page.request.get('v1/bookmark?page=1', {
    headers: { Authorization: `Bearer ${account.token}` },
  });
  const [link] = (await links.json()).data as { id: number }[];
  const renamed = await page.request.put(`v1/bookmark/${link!.id}`, {
    headers: { Authorization: `Bearer ${account.token}` },
    data: { name: THAI_TITLE },
  });
  expect(renamed.status()).toBe(200);

  await signInAs(page, account.email, account.password);
  await expect(page.getByText(THAI_TITLE, { exact: true })).toBeVisible();
  const drawn = await page.evaluate(uncovered, THAI_TITLE);
  expect(drawn.family).toMatch(/^Prompt/);
  expect(drawn.failed).toEqual([]);
  expect(drawn.missing).toEqual([]);
});
