/*
 * Two constant lookup tables turn a suggestion's icon key into an icon name and an urgency into a
 * dot colour; both are exhaustive records, so a key added to either union fails type checking
 * until it gets a value here.
 */
import { colors, tones } from '../core/theme';
import type { IconName } from '../core/ui/Icon';
import type { IdeaIconKey } from './catalogue';
import type { Urgency } from './contextual';

export const IDEA_ICONS: Readonly<Record<IdeaIconKey, IconName>> = {
  day: 'sun',
  plan: 'calendar',
  move: 'shuffle',
  clients: 'users',
  route: 'navigation',
  recap: 'check-square',
  alert: 'alert-triangle',
  moon: 'moon',
  gap: 'clock',
  week: 'layers',
  hotel: 'home',
  next: 'arrow-right-circle',
  slots: 'list',
  tomorrow: 'sunrise',
  nearby: 'map-pin',
  empty: 'inbox',
  sunset: 'sunset',
  cancel: 'x-circle',
  extend: 'plus-circle',
  prospect: 'user-plus',
  history: 'rotate-ccw',
  gauge: 'activity',
  check: 'check-circle',
  optimize: 'sliders',
};

/**
 * High and mid borrow the dots of two tones, while low takes a neutral border colour.
 */
export const URGENCY_DOT: Readonly<Record<Urgency, string>> = {
  high: tones.deplacer.dot,
  mid: tones.planifier.dot,
  low: colors.borderStrong,
};
