// The palette's text pairs reach WCAG AA (4.5:1 for small text), in both schemes.
import { PALETTES, tone } from '@/foundation/shell/theme';

/**
 * WCAG relative luminance of a "#RRGGBB" colour: each channel is scaled to 0–1, made linear and
 * weighted. Black gives 0 and white 1.
 */
function luminance(hex: string) {
  const n = parseInt(hex.slice(1), 16);
  const [r, g, b] = [n >> 16, (n >> 8) & 255, n & 255].map((v) => {
    const x = v / 255;
    return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

function ratio(a: string, b: string) {
  // Sorted from light to dark, so the order of the arguments does not matter. Black and white give
  // 1.05 / 0.05 = 21, the highest ratio there is.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

describe.each(['light', 'dark'] as const)('the %s palette', (scheme) => {
  const p = PALETTES[scheme];
  const dark = scheme === 'dark';

  it.each([
    ['text', 'bg'],
    ['text', 'card'],
    ['muted', 'bg'],
    ['muted', 'card'],
    ['cInk', 'bg'],
    ['cInk', 'card'],
    ['cInk', 'soft'],
    ['onC', 'cFill'],
    ['onC', 'dangerFill'],
    ['danger', 'soft'],
  ] as const)('%s on %s reads at 4.5:1 or more', (fg, bg) => {
    expect(ratio(p[fg], p[bg])).toBeGreaterThanOrEqual(4.5);
  });

  // Each colour goes through `tone` first, so the dark run measures the lighter shade and the
  // light run the colour itself.
  it.each(['#15803D', '#188038', '#047857', '#1F5FA8', '#2E6B3A', '#A4560F', '#9A5C00', '#5B3FA8'])('the status colour %s reads on bg and card', (color) => {
    for (const bg of [p.bg, p.card]) expect(ratio(tone(color, dark), bg)).toBeGreaterThanOrEqual(4.5);
  });
});

it('the accent stays the surface colour the palette prescribes', () => {
  expect([PALETTES.light.c, PALETTES.dark.c]).toEqual(['#E35B45', '#F07A63']);
  expect(tone('#15803D', false)).toBe('#15803D');
});
