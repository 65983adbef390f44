import { Platform } from 'react-native';

/**
 * The selected state of a button. The web has none for buttons (axe counts aria-selected there as
 * an unsupported attribute): a toggle reports itself pressed instead, and a plain button nothing.
 */
export function selectedState(selected: boolean | undefined) {
  if (Platform.OS !== 'web') return { 'aria-selected': selected ?? false };
  return selected === undefined ? null : { 'aria-pressed': selected };
}

/** The selected state of an element whose web role has a state of its own (a radio's checked). */
export function phoneSelected(selected: boolean) {
  return Platform.OS === 'web' ? null : { 'aria-selected': selected };
}
