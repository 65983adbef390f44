/*
 * Checks how the banner presents itself to assistive technology, and that its close button exists
 * only when a handler is passed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Banner } from './Banner';

describe('Banner', () => {
  it.each([
    ['error', true],
    ['success', false],
    ['info', false],
  ] as const)('tone %s: polite live region, alert %s', (tone, alert) => {
    render(<Banner tone={tone} message="Rendez-vous enregistré." />);
    const message = screen.getByText('Rendez-vous enregistré.');
    // Climbs two levels from the text to the element that carries aria-live, so an extra wrapper
    // around the message in Banner would break this lookup.
    const region = message.parent?.parent;
    expect(region?.props['aria-live']).toBe('polite');
    expect(screen.queryByRole('alert') !== null).toBe(alert);
  });

  it('has a close button only with onDismiss', () => {
    const onDismiss = jest.fn();
    const { rerender } = render(<Banner tone="info" message="Hors ligne" />);
    expect(screen.queryByRole('button', { name: 'Fermer le message' })).toBeNull();
    rerender(<Banner tone="info" message="Hors ligne" onDismiss={onDismiss} />);
    fireEvent.press(screen.getByRole('button', { name: 'Fermer le message' }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
