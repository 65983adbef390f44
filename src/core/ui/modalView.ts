import { Platform } from 'react-native';

/**
 * Marks a view as the only one a screen reader reads while it is shown. Phones take it on any
 * view; on the web aria-modal belongs to dialogs only, and the modal layer that holds a sheet
 * already is one, so nothing is added there.
 */
export function modalView(modal = true) {
  if (Platform.OS === 'web') return null;
  return { 'aria-modal': modal, accessibilityViewIsModal: modal };
}
