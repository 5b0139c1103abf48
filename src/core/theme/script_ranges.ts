// The letters of each script the app's faces draw, as CSS `unicode-range`
// values. The web build cuts each face into files by these ranges
// (scripts/web_delivery.mjs), and the web app declares the script faces of
// Bangla, Arabic and Urdu with them (script_fonts.web.ts). Plain data: the
// build reads this file in Node.

/** A script's letters, with the joiners and marks its text is shaped with. */
export const scriptRanges = {
  latin:
    'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD',
  'latin-ext':
    'U+0100-02BA, U+02BD-02C5, U+02C7-02CC, U+02CE-02D7, U+02DD-02FF, U+1D00-1DBF, U+1E00-1E9F, U+1EF2-1EFF, U+2020, U+20A0-20AB, U+20AD-20C0, U+2113, U+2C60-2C7F, U+A720-A7FF',
  vietnamese:
    'U+0102-0103, U+0110-0111, U+0128-0129, U+0168-0169, U+01A0-01A1, U+01AF-01B0, U+0300-0301, U+0303-0304, U+0308-0309, U+0323, U+0329, U+1EA0-1EF9, U+20AB',
  greek: 'U+0370-0377, U+037A-037F, U+0384-038A, U+038C, U+038E-03A1, U+03A3-03FF, U+1F00-1FFF',
  cyrillic: 'U+0301, U+0400-045F, U+0490-0491, U+04B0-04B1, U+2116',
  'cyrillic-ext': 'U+0460-052F, U+1C80-1C8A, U+20B4, U+2DE0-2DFF, U+A640-A69F, U+FE2E-FE2F',
  devanagari: 'U+0900-097F, U+1CD0-1CF9, U+200C-200D, U+20A8, U+20B9, U+20F0, U+25CC, U+A830-A839, U+A8E0-A8FF',
  // The Bengali block, the danda marks, the joiners and the dotted circle.
  bengali: 'U+0980-09FF, U+0964-0965, U+200C-200D, U+25CC',
  // The Arabic blocks and presentation forms, the joiners and the bidirectional marks.
  arabic: 'U+0600-06FF, U+0750-077F, U+08A0-08FF, U+FB50-FDFF, U+FE70-FEFF, U+200C-200F, U+25CC',
} as const;

export type ScriptRangeName = keyof typeof scriptRanges;

/**
 * How the web build cuts each face of the app: the file the app loads holds
 * the face's `main` script; each of `parts` becomes a file of its own that
 * the browser fetches only when a text of that family draws one of its
 * letters (Hindi's letters in Poppins, say). A face matches by the start of
 * its family name; faces that match none (the icon fonts) stay whole.
 */
export const faceScripts: ReadonlyArray<{ family: string; main: ScriptRangeName; parts: readonly ScriptRangeName[] }> = [
  { family: 'Poppins_', main: 'latin', parts: ['latin-ext', 'devanagari'] },
  { family: 'Inter_', main: 'latin', parts: ['latin-ext', 'vietnamese', 'greek', 'cyrillic', 'cyrillic-ext'] },
  { family: 'NotoSansBengali_', main: 'bengali', parts: [] },
  { family: 'NotoNaskhArabic_', main: 'arabic', parts: [] },
];

/**
 * The OpenType features a browser's shaper applies by itself to text of a
 * script that needs no shaping of its own (HarfBuzz's default list for left
 * to right text, fractions included): all that text of Latin, Greek or
 * Cyrillic letters ever uses, since the app asks for no other feature
 * (stylistic sets, tabular figures and the like). The web build keeps only
 * these in those scripts' cuts, and every feature in the others (Devanagari,
 * Bengali and Arabic are shaped with features of their own).
 */
const defaultFeatures = [
  'abvm',
  'blwm',
  'ccmp',
  'locl',
  'mark',
  'mkmk',
  'rlig',
  'calt',
  'clig',
  'curs',
  'dist',
  'kern',
  'liga',
  'rclt',
  'rvrn',
  'ltra',
  'ltrm',
  'frac',
  'numr',
  'dnom',
] as const;

/** The layout features each script's cut keeps; a script not named keeps all of the face's. */
export const scriptFeatures: Partial<Record<ScriptRangeName, readonly string[]>> = {
  latin: defaultFeatures,
  'latin-ext': defaultFeatures,
  vietnamese: defaultFeatures,
  greek: defaultFeatures,
  cyrillic: defaultFeatures,
  'cyrillic-ext': defaultFeatures,
};
