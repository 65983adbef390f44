import type { ReactNode } from 'react';
import type { AlertButton, AlertOptions } from 'react-native';

export type { AlertButton as DialogButton, AlertOptions as DialogOptions } from 'react-native';

/** The call shape of React Native's `Alert.alert`, on every platform. */
export type ShowAlert = (
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
) => void;

/** What both platform modules of the dialog export. */
export interface DialogModule {
  showAlert: ShowAlert;
  /** Mounted once by the root; draws the alerts where the system has none. */
  DialogHost: () => ReactNode;
}
