import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Modal, type View } from 'react-native';
import { AlertDialog } from './AlertDialog';
import type { DialogModule, ShowAlert } from './dialog.types';
import {
  createDialogQueue,
  type DialogRequest,
  escapeOutcome,
  initialFocusIndex,
} from './dialogQueue';

export type { DialogButton, DialogOptions, ShowAlert } from './dialog.types';

// React Native's Alert does nothing in a browser: alerts are queued here and drawn by the host.
const queue = createDialogQueue();

function focusedElement(): Element | null {
  return typeof document === 'undefined' ? null : document.activeElement;
}

// The alert whose button is running, while it runs: an alert it opens inherits its return.
let closing: DialogRequest | null = null;

const show: ShowAlert = (title, message, buttons, options) => {
  const active = focusedElement();
  // An alert opened from another's button returns focus where the first one would have.
  const owner = active?.closest?.('[role="alertdialog"]') ? (closing ?? queue.current()) : null;
  queue.push({ title, message, buttons, options, returnFocus: owner ? owner.returnFocus : active });
};

function restoreFocus(target: unknown) {
  if (typeof document === 'undefined') return;
  // Only when nothing else took focus meanwhile (a sheet opened by the button keeps it).
  setTimeout(() => {
    const active = focusedElement();
    if (active && active !== document.body) return;
    if (target instanceof HTMLElement && target.isConnected) target.focus();
  }, 0);
}

function WebAlert({ request }: { request: DialogRequest }) {
  const [shown, setShown] = useState(false);
  const dialogRef = useRef<View>(null);

  // Focus moves in once the modal layer is active, so the layer's trap and return agree with it.
  useEffect(() => {
    if (!shown || typeof document === 'undefined') return;
    const dialog = dialogRef.current as unknown as HTMLElement | null;
    const targets = dialog?.querySelectorAll<HTMLElement>('[role="button"]');
    targets?.[initialFocusIndex(request.buttons)]?.focus();
  }, [shown, request.buttons]);

  const close = (then?: () => void) => {
    const settled = queue.settle(request.id);
    if (!settled) return;
    closing = settled;
    try {
      then?.();
    } finally {
      closing = null;
    }
    if (!queue.current()) restoreFocus(settled.returnFocus);
  };
  const press = (index: number) => close(request.buttons[index]?.onPress);
  const onEscape = () => {
    const outcome = escapeOutcome(request.buttons, request.options);
    if (outcome?.kind === 'button') press(outcome.index);
    else if (outcome?.kind === 'dismiss') close(request.options?.onDismiss);
  };

  return (
    <Modal
      transparent
      visible
      animationType="none"
      onShow={() => setShown(true)}
      onRequestClose={onEscape}
      aria-labelledby={`tolvex-alert-${request.id}-title`}
    >
      <AlertDialog
        idPrefix={`tolvex-alert-${request.id}`}
        title={request.title}
        message={request.message}
        buttons={request.buttons}
        onButton={press}
        dialogRef={dialogRef}
      />
    </Modal>
  );
}

function Host() {
  const request = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  return request ? <WebAlert key={request.id} request={request} /> : null;
}

export const { showAlert, DialogHost }: DialogModule = { showAlert: show, DialogHost: Host };
