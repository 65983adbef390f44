import type { TextStyle } from 'react-native';

/** Design tokens: screens name these, never literal colours or sizes. */
export const colors = {
  background: '#f8fafc',
  surface: '#ffffff',
  surfaceMuted: '#f1f5f9',
  foreground: '#0f172a',
  mutedForeground: '#475569',
  border: '#e2e8f0',
  borderStrong: '#cbd5e1',
  primary: '#0f172a',
  primaryForeground: '#ffffff',
  brand: '#034DD2',
  accent: '#047857',
  accentForeground: '#ffffff',
  accentSoft: '#ecfdf5',
  accentSoftForeground: '#065f46',
  destructive: '#b91c1c',
  destructiveSoft: '#fef2f2',
  warning: '#b45309',
  warningSoft: '#fffbeb',
  warningForeground: '#92400e',
  infoSoft: '#eff6ff',
  infoForeground: '#1e40af',
  client: '#1d4ed8',
  prospect: '#15803d',
  ring: '#2563eb',
  overlay: 'rgba(15, 23, 42, 0.45)',
  transparent: 'transparent',
  markerProspect: '#22c55e',
  markerScoreA: '#22c55e',
  markerScoreB: '#f59e0b',
  markerDefault: '#3b82f6',
  markerSelected: '#ffd700',
  /** Numbered markers of the nearest clients, by rank. */
  nearest: ['#ff6b00', '#9c27b0', '#00bcd4', '#ffeb3b', '#e91e63'],
} as const;

export interface Tone {
  bg: string;
  fg: string;
  dot: string;
}

/** Colour families of the assistant's suggestion categories, named after the category ids. */
export const tones = {
  jour: { bg: '#e6eff9', fg: '#1e4a85', dot: '#3b7fc4' },
  planifier: { bg: '#e2f3e9', fg: '#1b5a40', dot: '#2f9a6b' },
  deplacer: { bg: '#fbeed6', fg: '#7a4a14', dot: '#d99a1e' },
  clients: { bg: '#eee8f9', fg: '#58399a', dot: '#8a63c9' },
  trajets: { bg: '#dff2f3', fg: '#1d5860', dot: '#2a9aa3' },
  bilan: { bg: '#e8ecf1', fg: '#3b4655', dot: '#6b7686' },
} as const satisfies Record<string, Tone>;

export type ToneName = keyof typeof tones;

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;

export const radius = { control: 8, panel: 12, pill: 999 } as const;

export const fontSize = { xs: 12, sm: 14, base: 16, lg: 20, xl: 24, xxl: 30 } as const;

export const fontFamily = {
  regular: 'Inter_400Regular',
  medium: 'Inter_500Medium',
  semibold: 'Inter_600SemiBold',
} as const;

export const shadow = {
  panel: {
    shadowColor: '#0f172a',
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.16,
    shadowRadius: 12,
    elevation: 8,
  },
  float: {
    shadowColor: '#0f172a',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.12,
    shadowRadius: 6,
    elevation: 4,
  },
} as const;

/** Lets a 20-point glyph answer to a 44-point touch target. */
export const hitSlop44 = { top: 12, bottom: 12, left: 12, right: 12 } as const;

/** Fixed-width digits, for every column of times, distances, prices and counts. */
export const tabular: TextStyle = { fontVariant: ['tabular-nums'] };

function luminance(hex: string): number {
  let digits = hex.replace('#', '');
  if (digits.length === 3) digits = [...digits].map((d) => d + d).join('');
  const rgb = Number.parseInt(digits.slice(0, 6), 16);
  const channel = (c: number) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return (
    0.2126 * channel((rgb >> 16) & 0xff) +
    0.7152 * channel((rgb >> 8) & 0xff) +
    0.0722 * channel(rgb & 0xff)
  );
}

const DARK_TEXT = colors.foreground;
const DARK_LUMINANCE = luminance(DARK_TEXT);

/** Dark or white text, whichever contrasts more with the given hexadecimal background. */
export function readableTextOn(background: string): string {
  const l = luminance(background);
  const withDark = (l + 0.05) / (DARK_LUMINANCE + 0.05);
  const withWhite = 1.05 / (l + 0.05);
  return withDark > withWhite ? DARK_TEXT : '#ffffff';
}

/** Colour of the n-th nearest client's marker (n from 0); ranks beyond the list take the first. */
export function nearestColor(rank: number): string {
  return colors.nearest[rank] ?? colors.nearest[0];
}
