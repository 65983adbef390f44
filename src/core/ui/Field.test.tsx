/*
 * Checks the labelled input from outside: props and ref reach the real TextInput, focus events
 * reach the owner, and the surrounding box changes its outline. Since the outline is drawn by a
 * wrapper and not by the input, the style checks go through a helper that finds that wrapper.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { TextInput } from 'react-native';
import { colors } from '../theme';
import { Field } from './Field';

type Instance = ReturnType<typeof screen.getByText>;

/**
 * Climbs from the input to its nearest host ancestor. Host elements have a string type such as
 * "View", while component elements in between have a function or object type and are skipped; the
 * result is the box carrying the outline.
 */
const box = (input: Instance) => {
  let node = input.parent;
  while (node && typeof node.type !== 'string') node = node.parent;
  return node as Instance;
};

describe('Field', () => {
  it('labels its input, passes the input to its owner and forwards focus and blur', () => {
    const ref = createRef<TextInput>();
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    render(
      <Field
        ref={ref}
        label="E-mail"
        onFocus={onFocus}
        onBlur={onBlur}
        keyboardType="email-address"
      />,
    );
    const input = screen.getByLabelText('E-mail');
    expect(input.props.keyboardType).toBe('email-address');
    expect(ref.current).toBeInstanceOf(TextInput);
    fireEvent(input, 'focus');
    expect(box(input)).toHaveStyle({ borderWidth: 2, borderColor: colors.ring });
    fireEvent(input, 'blur');
    expect(box(input)).toHaveStyle({ borderWidth: 1, borderColor: colors.borderStrong });
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(onBlur).toHaveBeenCalledTimes(1);
  });

  it('an error with focus shows the error outline and an announced error line', () => {
    render(<Field label="Mot de passe" error="Au moins 6 caractères." />);
    const input = screen.getByLabelText('Mot de passe');
    fireEvent(input, 'focus');
    // The width comes from the focus style and the colour from the error style, so this pair
    // proves that both are applied together.
    expect(box(input)).toHaveStyle({ borderWidth: 2, borderColor: colors.destructive });
    expect(screen.getByText('Au moins 6 caractères.').props['aria-live']).toBe('polite');
  });

  it('an empty error shows no error line; not editable greys the box', () => {
    const { toJSON } = render(<Field label="Ville" error="" editable={false} />);
    const input = screen.getByLabelText('Ville');
    expect(box(input)).toHaveStyle({
      backgroundColor: colors.surfaceMuted,
      borderColor: colors.borderStrong,
    });
    // Searching the whole serialized tree shows that no live region was rendered anywhere, not
    // just that one text is missing.
    expect(JSON.stringify(toJSON())).not.toContain('aria-live');
    expect(input.props.editable).toBe(false);
  });
});
