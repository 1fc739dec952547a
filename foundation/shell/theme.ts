// One palette per scheme and the shared named styles, chosen by the phone's setting.
import { useMemo } from 'react';
import { StyleSheet, useColorScheme } from 'react-native';

// `c` stays the accent of every surface without small text on it (tab and header tint, borders,
// ticks, icons). Small text needs 4.5:1, which the accent does not give, so two darker shades of
// its hue carry it: `cInk` for accent-coloured text on the page's own surfaces (light: 4.6:1 on
// `soft`, 4.9:1 on `bg`, 5.2:1 on `card`; dark: the accent itself, 5.3:1 on `soft`), and `cFill`
// for the accent's surface under small `onC` text (white on it 5.2:1).
export const PALETTES = {
  light: {
    c: '#E35B45',
    soft: '#FCEDEA',
    bg: '#FAF8F6',
    card: '#FFFFFF',
    gray: '#F0EEEC',
    text: '#1C1B1A',
    muted: '#6E6A66',
    line: '#EEE9E5',
    danger: '#B3261E',
    onC: '#FFFFFF',
    cInk: '#C0412D',
    cFill: '#C0412D',
    dangerFill: '#B3261E',
  },
  dark: {
    c: '#F07A63',
    soft: '#3A2420',
    bg: '#151413',
    card: '#1F1D1C',
    gray: '#2A2826',
    text: '#ECE8E4',
    muted: '#A39D98',
    line: '#2E2B29',
    danger: '#FF8A7A',
    onC: '#FFFFFF',
    cInk: '#F07A63',
    cFill: '#C0412D',
    // The stop buttons' fill under white text: the dark scheme's `danger` is a text colour (white on it 2.2:1).
    dangerFill: '#B3261E',
  },
} as const;

export type Palette = { [K in keyof (typeof PALETTES)['light']]: string };

export function makeStyles(c: Palette) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.bg },
    pad: { padding: 16 },
    h1: { fontSize: 26, fontWeight: '700', color: c.text },
    text: { fontSize: 15, color: c.text, lineHeight: 22 },
    muted: { fontSize: 13, color: c.muted, lineHeight: 18 },
    card: { backgroundColor: c.card, borderWidth: 1, borderColor: c.line, borderRadius: 12, padding: 12, marginBottom: 10 },
    section: { fontSize: 13, fontWeight: '700', color: c.muted, marginBottom: 6 },
    input: {
      backgroundColor: c.card,
      borderWidth: 1,
      borderColor: c.line,
      borderRadius: 12,
      paddingHorizontal: 12,
      paddingVertical: 11,
      fontSize: 15,
      color: c.text,
    },
    btn: {
      backgroundColor: c.card,
      borderWidth: 1,
      borderColor: c.line,
      borderRadius: 12,
      paddingVertical: 12,
      paddingHorizontal: 16,
      alignItems: 'center',
      justifyContent: 'center',
    },
    btnPrimary: { backgroundColor: c.cFill, borderColor: c.cFill },
    btnDanger: { backgroundColor: c.dangerFill, borderColor: c.dangerFill },
    btnText: { fontSize: 15, fontWeight: '600', color: c.text },
    btnTextPrimary: { color: c.onC },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingVertical: 10,
      borderBottomWidth: 1,
      borderBottomColor: c.line,
      gap: 12,
    },
    err: { backgroundColor: c.soft, color: c.danger, padding: 10, borderRadius: 10, fontSize: 14, marginVertical: 8, overflow: 'hidden' },
    info: { backgroundColor: c.soft, color: c.cInk, padding: 10, borderRadius: 10, fontSize: 14, marginVertical: 8, overflow: 'hidden' },
    chip: { borderWidth: 1, borderColor: c.line, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6, backgroundColor: c.card },
    chipOn: { backgroundColor: c.cFill, borderColor: c.cFill },
    chipText: { fontSize: 14, color: c.text },
    chipTextOn: { color: c.onC, fontWeight: '500' },
    link: { fontSize: 14, color: c.cInk },
    /** The smallest touch area of a control drawn smaller (48 dp), made of padding, which the web build keeps too. */
    tap: { minHeight: 48, minWidth: 48, justifyContent: 'center' },
  });
}

export type Styles = ReturnType<typeof makeStyles>;

// The screens' own status colours (green for done or cheaper, blue and green tags, amber) are
// chosen for the light scheme; on the dark one each has a lighter shade of its hue, 7:1 or more
// on `bg` and `card` there (the light ones fall to 2.6-3.7:1).
const DARK_TONES: Record<string, string> = {
  '#15803D': '#4CC38A',
  '#188038': '#4CC38A',
  '#047857': '#4CC38A',
  '#1F5FA8': '#7FB0EE',
  '#2E6B3A': '#7CC48A',
  '#A4560F': '#E8A06A',
  '#9A5C00': '#E0A33A',
  '#5B3FA8': '#B39DEB',
};

/** A screen's status colour as it reads in the current scheme. */
export function tone(color: string, dark: boolean): string {
  return dark ? (DARK_TONES[color.toUpperCase()] ?? color) : color;
}

// Each scheme's styles are made the first time that scheme is shown, once: on the web build every
// style made is a set of CSS rules put into the page, which the page then matches at every layout.
const built: { light?: Styles; dark?: Styles } = {};

/** The palette and named styles of the phone's current scheme. */
export function useTheme(): { c: Palette; s: Styles; dark: boolean } {
  const scheme = useColorScheme();
  return useMemo(() => {
    const dark = scheme === 'dark';
    return dark
      ? { c: PALETTES.dark, s: (built.dark ??= makeStyles(PALETTES.dark)), dark }
      : { c: PALETTES.light, s: (built.light ??= makeStyles(PALETTES.light)), dark };
  }, [scheme]);
}
