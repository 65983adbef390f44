import { Alert } from 'react-native';
import type { DialogModule } from './dialog.types';

export type { DialogButton, DialogOptions, ShowAlert } from './dialog.types';

// Phones have system alerts: nothing to draw.
export const { showAlert, DialogHost }: DialogModule = {
  // The arguments pass as given, so callers and their tests see exactly Alert's call.
  showAlert: (...args) => Alert.alert(...args),
  DialogHost: () => null,
};
