/*
 * Guards the colours of both palettes by measuring them. `contrastRatio` and `parseColor` are
 * first checked against known values and bad input, since the later tests rest on them. Then one
 * list of foregrounds and the layers under them is measured in the light and the dark palette,
 * each against its minimum. Two last checks keep the teals near the brand's hue and the page
 * backgrounds at the right end of the scale.
 */
import { contrastRatio, parseColor } from '@/widgets/contrast';
import { brandTeal, darkPalette, lightPalette, type Palette } from '@/widgets/theme';

describe('contrastRatio', () => {
  // Backgrounds are listed from the top layer down. Black on white is (1 + 0.05) / (0 + 0.05) =
  // 21. Half-transparent black is first blended with the white into a middle grey, which brings
  // the ratio down to about 3.95.
  test.each([
    ['black on white', '#000000', ['#FFFFFF'], 21],
    ['white on white', '#FFFFFF', ['#FFFFFF'], 1],
    ['mid grey on white', '#777777', ['#FFFFFF'], 4.48],
    ['the short form', '#fff', ['#000'], 21],
    ['half-transparent black over white', 'rgba(0, 0, 0, 0.5)', ['#FFFFFF'], 3.95],
    [
      'white over a translucent layer on black',
      '#FFFFFF',
      ['rgba(255, 255, 255, 0.5)', '#000000'],
      3.98,
    ],
    ['an eight-digit hex colour', '#00000080', ['#FFFFFF'], 4.0],
  ])('%s', (_name, foreground, backgrounds, expected) => {
    // One decimal means a difference below 0.05, so 4.48 accepts roughly 4.43 to 4.53.
    expect(contrastRatio(foreground, ...backgrounds)).toBeCloseTo(expected, 1);
  });

  // Hex with five digits, a colour name and an `rgb` with two channels: each must throw rather
  // than yield a wrong colour that later ratios would be built on.
  test.each([['#12345'], ['teal'], ['rgb(1, 2)']])('refuses %s', (color) => {
    expect(() => parseColor(color)).toThrow('not a colour');
  });

  // A translucent last layer has nothing below it to blend with, so no ratio can be given.
  test('needs an opaque colour at the bottom', () => {
    expect(() => contrastRatio('#000000', 'rgba(255, 255, 255, 0.5)')).toThrow('opaque');
  });
});

/** Text at 4.5:1; large text, icons and marks at 3:1. */
const TEXT = 4.5;
const ICON = 3;

/**
 * `pick` returns the foreground first, then the layers from top to bottom, ending in an opaque
 * one. A pressed tile gives text, `pressed`, `surface`: the pressed tint is laid over the surface
 * before the text is measured.
 */
type Pair = [what: string, minimum: number, pick: (p: Palette) => [string, ...string[]]];

// Every pairing of a foreground and the layers under it that the views draw.
const pairs: Pair[] = [
  ['text on a page', TEXT, (p) => [p.text, p.background]],
  ['text on a card, sheet or dialog', TEXT, (p) => [p.text, p.surface]],
  ['text on a raised chip', TEXT, (p) => [p.text, p.surfaceRaised]],
  ['text on the open folder tile', TEXT, (p) => [p.text, p.selected]],
  ['text on a pressed tile', TEXT, (p) => [p.text, p.pressed, p.surface]],
  ['notes and labels', TEXT, (p) => [p.textMuted, p.surface]],
  ['notes on a raised chip', TEXT, (p) => [p.textMuted, p.surfaceRaised]],
  ['typed text in a filled field', TEXT, (p) => [p.text, p.fieldFill, p.surface]],
  ['a hint in a filled field', TEXT, (p) => [p.hint, p.fieldFill, p.surface]],
  ['a hint in a plain field', TEXT, (p) => [p.hint, p.surface]],
  ['teal text on a page', TEXT, (p) => [p.accent, p.background]],
  ['teal text on a card', TEXT, (p) => [p.accent, p.surface]],
  ['blue text on a card', TEXT, (p) => [p.pinned, p.surface]],
  ['an unread notification', TEXT, (p) => [p.text, p.tint(0.2), p.surface]],
  ['a sharer on an unread notification', TEXT, (p) => [p.pinned, p.tint(0.2), p.surface]],
  ['a field error', TEXT, (p) => [p.error, p.surface]],
  ['text on the teal panel, buttons and toasts', TEXT, (p) => [p.onPrimary, p.primary]],
  ['the lesser text on the teal panel', TEXT, (p) => [p.onPrimaryMuted, p.primary]],
  ['a teal label on a light button', TEXT, (p) => [p.primary, p.onPrimary]],
  ['the error toast', TEXT, (p) => [p.onPrimary, p.errorFill]],
  ['a delete button', TEXT, (p) => [p.onPrimary, p.danger]],
  ['a pin action', TEXT, (p) => [p.onPrimary, p.pinnedFill]],
  ['teal icons on a card', ICON, (p) => [p.accent, p.surface]],
  ['blue icons on a card', ICON, (p) => [p.pinned, p.surface]],
  ['blue icons on a raised chip', ICON, (p) => [p.pinned, p.surfaceRaised]],
  ['lesser icons on a card', ICON, (p) => [p.iconMuted, p.surface]],
  ['the check over a ticked folder', ICON, (p) => [p.onPrimary, p.ticked, p.surfaceRaised]],
  ['the Apple button on the panel', ICON, (p) => [p.social.apple, p.primary]],
  ['the Apple logo', ICON, (p) => [p.onPrimary, p.social.apple]],
  ['the Facebook logo', ICON, (p) => [p.onPrimary, p.social.facebook]],
  ['the Google logo', ICON, (p) => [p.onPrimary, p.social.google]],
  ['the focused outline of a field', ICON, (p) => [p.accent, p.surface]],
  ['the "waiting to sync" mark on a tile', TEXT, (p) => [p.waiting, p.surface]],
  ['the offline strip and its "retry"', TEXT, (p) => [p.onPrimary, p.offlineStrip]],
  ['the shown page of the introduction', ICON, (p) => [p.accent, p.background]],
];

describe.each([
  ['light', lightPalette],
  ['dark', darkPalette],
])('the %s palette', (_scheme, palette) => {
  // The title takes the first two values of the row, as in "text on a page reads (at least
  // 4.5:1)". A new pairing added to the list is measured in both palettes.
  test.each(pairs)('%s reads (at least %s:1)', (_what, minimum, pick) => {
    const [foreground, ...backgrounds] = pick(palette);
    expect(contrastRatio(foreground, ...backgrounds)).toBeGreaterThanOrEqual(minimum);
  });

  test('the teal stays the brand’s hue', () => {
    // Gives the hue in degrees by the branch of the formula for green as the largest channel. With
    // r 0, g 128 and b 128 it is 60 * (128 / 128 + 2) = 180. A teal with more blue than green
    // would need another branch, and a pure grey would divide by zero.
    const hue = (color: string) => {
      const { r, g, b } = parseColor(color);
      const max = Math.max(r, g, b);
      const min = Math.min(r, g, b);
      // Green is the largest channel of every teal here.
      return 60 * ((b - r) / (max - min) + 2);
    };
    for (const teal of [palette.primary, palette.accent]) {
      // Allows less than 3 degrees either way, so a palette may lighten or darken the teal but
      // hardly shift its tone.
      expect(Math.abs(hue(teal) - hue(brandTeal))).toBeLessThan(3);
    }
  });
});

test('the dark palette is dark and the light one light', () => {
  // Contrast with black serves as a scale of lightness, from 1 for black to 21 for white. Below
  // 1.5 is thus nearly black and above 19 nearly white.
  const lightness = (color: string) => contrastRatio(color, '#000000');
  expect(lightness(darkPalette.background)).toBeLessThan(1.5);
  expect(lightness(darkPalette.surface)).toBeLessThan(1.5);
  expect(lightness(lightPalette.background)).toBeGreaterThan(19);
});
