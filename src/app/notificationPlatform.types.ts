/** What the root reads of a notification response: which notification, how it was opened, its data. */
export interface TappedNotification {
  identifier: string;
  /** True when the user tapped the notification itself, not one of its action buttons. */
  isDefaultAction: boolean;
  data: unknown;
}

export interface NotificationPlatform {
  /** The Android channel of traffic alerts; failures are swallowed. */
  createTrafficChannel(): Promise<void>;
  /** The tap that launched the application, if any; failures count as none. */
  lastResponse(): Promise<TappedNotification | null>;
  /** Taps received while the application runs; returns the unsubscribe. */
  onResponse(handler: (tapped: TappedNotification) => void): () => void;
}
