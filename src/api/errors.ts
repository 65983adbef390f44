/** A refusal or failure answered by a server; `message` is shown to the user unchanged. */
export class ApiError extends Error {
  readonly status: number;

  constructor(message: string, status: number) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
  }
}

/** The request was never sent or no answer arrived. */
export class OfflineError extends Error {
  constructor() {
    super('Hors ligne');
    this.name = 'OfflineError';
  }
}

/** A write may or may not have happened: the agenda was reloaded and the user checks it. */
export class UncertainApplyError extends Error {
  constructor() {
    super('Résultat incertain\u00a0: vérifiez l’agenda avant de réessayer.');
    this.name = 'UncertainApplyError';
  }
}
