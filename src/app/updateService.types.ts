/** The over-the-air update service, as the update prompt uses it. */
export interface UpdateService {
  /** Whether this build takes over-the-air updates (never on the web nor in development). */
  enabled: boolean;
  /** Whether a newer version is published for this build. */
  check(): Promise<boolean>;
  download(): Promise<void>;
  /** Restarts the application on the downloaded version. */
  restart(): Promise<void>;
}
