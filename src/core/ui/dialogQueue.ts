import type { DialogButton, DialogOptions } from './dialog.types';

export interface DialogRequest {
  id: number;
  title: string;
  message?: string;
  buttons: DialogButton[];
  options?: DialogOptions;
  /** Where focus goes back once this alert (and any it opened) has closed. */
  returnFocus: unknown;
}

export interface DialogQueue {
  push(request: Omit<DialogRequest, 'id' | 'buttons'> & { buttons?: DialogButton[] }): number;
  /** Closes the alert shown; an id that is not the one shown is ignored (a double tap). */
  settle(id: number): DialogRequest | null;
  current(): DialogRequest | null;
  subscribe(listener: () => void): () => void;
}

// What React Native shows when an alert is given no buttons.
const DEFAULT_BUTTONS: DialogButton[] = [{ text: 'OK' }];

/** Alerts are shown one at a time, in the order they were asked for, as the system does. */
export function createDialogQueue(): DialogQueue {
  let items: DialogRequest[] = [];
  let nextId = 1;
  const listeners = new Set<() => void>();
  const notify = () => {
    for (const listener of listeners) listener();
  };
  return {
    push(request) {
      const id = nextId++;
      const buttons = request.buttons?.length ? request.buttons : DEFAULT_BUTTONS;
      items = [...items, { ...request, id, buttons }];
      notify();
      return id;
    },
    settle(id) {
      const shown = items[0];
      if (!shown || shown.id !== id) return null;
      items = items.slice(1);
      notify();
      return shown;
    },
    current: () => items[0] ?? null,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export type EscapeOutcome = { kind: 'button'; index: number } | { kind: 'dismiss' } | null;

/**
 * What Escape (or the back gesture) does: the cancel button; a lone button, which only
 * acknowledges; a plain dismissal when the alert says it may be dismissed; otherwise nothing,
 * since a choice between actions must be made by the user.
 */
export function escapeOutcome(buttons: DialogButton[], options?: DialogOptions): EscapeOutcome {
  const cancel = buttons.findIndex((b) => b.style === 'cancel');
  if (cancel >= 0) return { kind: 'button', index: cancel };
  if (buttons.length === 1) return { kind: 'button', index: 0 };
  if (options?.cancelable) return { kind: 'dismiss' };
  return null;
}

/** The button that takes focus when the alert opens: the least destructive one. */
export function initialFocusIndex(buttons: DialogButton[]): number {
  const cancel = buttons.findIndex((b) => b.style === 'cancel');
  if (cancel >= 0) return cancel;
  const safe = buttons.findIndex((b) => b.style !== 'destructive');
  return Math.max(safe, 0);
}
