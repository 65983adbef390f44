/*
 * Checks the dialog queue and the two functions that choose a button as plain code, with nothing
 * rendered. One test walks two alerts through push and settle; the two tables feed button lists to
 * escapeOutcome and initialFocusIndex.
 */
import type { DialogButton } from './dialog.types';
import { createDialogQueue, escapeOutcome, initialFocusIndex } from './dialogQueue';

const cancel: DialogButton = { text: 'Annuler', style: 'cancel' };
const remove: DialogButton = { text: 'Supprimer', style: 'destructive' };
const plain: DialogButton = { text: 'Continuer' };

describe('dialog queue', () => {
  it('shows alerts one at a time in order, with OK when given no buttons, and ignores a stale close', () => {
    const queue = createDialogQueue();
    const listener = jest.fn();
    queue.subscribe(listener);
    const first = queue.push({ title: 'Synchronisation', returnFocus: null });
    // An empty array counts as no buttons, because the queue tests the length and falls back to OK
    // just as it does for undefined.
    const second = queue.push({ title: 'Appel impossible', buttons: [], returnFocus: null });
    expect(queue.current()).toMatchObject({
      id: first,
      title: 'Synchronisation',
      buttons: [{ text: 'OK' }],
    });
    // The second alert is waiting, not shown, so settling it returns null and leaves the queue as
    // it was.
    expect(queue.settle(second)).toBeNull();
    expect(queue.settle(first)?.title).toBe('Synchronisation');
    expect(queue.settle(first)).toBeNull();
    expect(queue.current()).toMatchObject({ id: second, buttons: [{ text: 'OK' }] });
    expect(queue.settle(second)).not.toBeNull();
    expect(queue.current()).toBeNull();
    // Two pushes and two accepted settles make four calls; the two refused settles return before
    // listeners are notified.
    expect(listener).toHaveBeenCalledTimes(4);
  });

  it.each([
    [
      'the cancel button, wherever it stands',
      [remove, cancel],
      undefined,
      { kind: 'button', index: 1 },
    ],
    ['a lone acknowledgement', [plain], undefined, { kind: 'button', index: 0 }],
    [
      'a dismissal when the alert allows it',
      [plain, remove],
      { cancelable: true },
      { kind: 'dismiss' },
    ],
    ['nothing when a choice must be made', [plain, remove], undefined, null],
  ])('Escape chooses %s', (_case, buttons, options, expected) => {
    expect(escapeOutcome(buttons, options)).toEqual(expected);
  });

  // With remove then plain there is no cancel button, so the first one that is not destructive
  // wins, at index 1. With remove alone the search gives -1, which is raised to 0.
  it.each([
    [[remove, cancel], 1],
    [[remove, plain], 1],
    [[remove], 0],
    [[plain, remove], 0],
  ])('focus opens on the least destructive button (%#)', (buttons, index) => {
    expect(initialFocusIndex(buttons)).toBe(index);
  });
});
