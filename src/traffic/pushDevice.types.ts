/** What this device offers for receiving the backend's notifications. */
export interface PushDevice {
  /** Sent with the registration. */
  readonly platform: 'android' | 'web';
  /** Creates or updates the "trafic" channel ("Alertes trafic", default importance). */
  ensureChannel(): Promise<void>;
  getPermission(): Promise<{ granted: boolean; canAskAgain: boolean }>;
  requestPermission(): Promise<boolean>;
  /** The push project of the build, or null when the build names none. */
  projectId(): string | null;
  pushToken(projectId: string): Promise<string>;
}
