/*
 * Renders the button and looks it up by role and accessible name, so the queries themselves check
 * what a screen reader would be told. One case covers naming and pressing; the other two cover the
 * inactive states, loading and disabled, which both block presses but differ in whether busy is
 * reported. Each case has its own onPress mock, so call counts do not mix.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Image } from 'react-native';
import { Button } from './Button';

const photo = { uri: 'https://example.test/logo.png' };

describe('Button', () => {
  it('announces its label, or the given accessibility label, and presses', () => {
    const onPress = jest.fn();
    render(
      <>
        <Button label="Enregistrer" onPress={onPress} />
        <Button label="OK" accessibilityLabel="Valider la semaine" onPress={onPress} />
      </>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));
    fireEvent.press(screen.getByRole('button', { name: 'Valider la semaine' }));
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('while loading shows the spinner instead of its image, reports busy and takes no press', () => {
    const onPress = jest.fn();
    // An image is passed together with `loading` so that its absence below proves the spinner
    // takes its place instead of joining it.
    render(<Button label="Appliquer" image={photo} icon="check" loading onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Appliquer' });
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('shows the image when not loading; disabled takes no press and is not busy', () => {
    const onPress = jest.fn();
    render(<Button label="Réserver" image={photo} disabled onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Réserver' });
    expect(button).toBeDisabled();
    expect(button).not.toBeBusy();
    expect(screen.UNSAFE_getByType(Image)).toBeTruthy();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });
});
