/*
 * Renders the web dialog host in the native test renderer and drives it through showAlert, button
 * presses and the Modal's close request. The queue behind showAlert lives at module level and
 * outlives a render, so each test has to close the alerts it opens or the next one would start
 * with a leftover on screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { DialogHost, showAlert } from './dialog.web';

// A view with a role is not an accessible element to the native test renderer: found by its props.
const dialog = () => screen.UNSAFE_queryByProps({ role: 'alertdialog' });

describe('web alerts', () => {
  it('draws the alert with its title, message and buttons, and runs the pressed button once', () => {
    const onDelete = jest.fn();
    const onCancel = jest.fn();
    render(<DialogHost />);
    expect(dialog()).toBeNull();
    act(() =>
      showAlert('Supprimer le rendez-vous ?', 'Cette action est définitive.', [
        { text: 'Annuler', style: 'cancel', onPress: onCancel },
        { text: 'Supprimer', style: 'destructive', onPress: onDelete },
      ]),
    );
    const title = screen.getByRole('heading', { name: 'Supprimer le rendez-vous ?' });
    const message = screen.getByText('Cette action est définitive.');
    // The ids are read from the rendered texts instead of being written out, because the request
    // number inside them keeps counting from one test to the next.
    expect(dialog()?.props).toMatchObject({
      'aria-modal': true,
      'aria-labelledby': title.props.nativeID,
      'aria-describedby': message.props.nativeID,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Supprimer' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    // The host takes the alert off the queue before it runs the button's handler, so the mock does
    // not have to close anything.
    expect(dialog()).toBeNull();
  });

  it('shows a second alert after the first, and Escape picks the cancel button', () => {
    const onCancel = jest.fn();
    render(<DialogHost />);
    // Both calls share one act, so the second alert is already waiting while the first is on
    // screen.
    act(() => {
      showAlert('Synchronisation', 'Hors ligne · 1 modification en attente');
      showAlert('Réinitialiser la session ?', undefined, [
        { text: 'Réinitialiser', style: 'destructive' },
        { text: 'Annuler', style: 'cancel', onPress: onCancel },
      ]);
    });
    expect(screen.getByRole('heading', { name: 'Synchronisation' })).toBeTruthy();
    expect(screen.queryByText('Réinitialiser la session ?')).toBeNull();
    // No buttons were passed for this alert; the queue supplied the single OK. Pressing it moves
    // the second alert to the head.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByRole('heading', { name: 'Réinitialiser la session ?' })).toBeTruthy();
    // Calls the Modal's close handler directly in place of a key press. The cancel button stands
    // at index 1 here and is found by its style, not its position.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(dialog()).toBeNull();
  });
});
