/*
 * Checks that the composer's input takes the height reported for its content, within its limits.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, type TextInput } from 'react-native';
import { Composer } from './Composer';
import { COMPOSER_LINE, COMPOSER_PADDING } from './composerHeight';

/**
 * Full height of a box of n lines, with the padding above and below.
 */
const lines = (n: number) => n * COMPOSER_LINE + 2 * COMPOSER_PADDING;

it('the text box follows the height of its text up to five lines, then keeps it', () => {
  render(
    <Composer
      text="Décale jeudi"
      busy={false}
      inputRef={createRef<TextInput>()}
      onText={jest.fn()}
      onSend={jest.fn()}
    />,
  );
  const box = () => screen.getByLabelText('Votre message à l’assistant');
  const height = () => StyleSheet.flatten(box().props.style).height;
  // Nothing has been reported yet: the content height is 0 and one line is the minimum.
  expect(height()).toBe(lines(1));
  // Three lines come after nine to show that the box shrinks again once it has reached its limit.
  for (const [content, shown] of [
    [lines(2), lines(2)],
    [lines(9), lines(5)],
    [lines(3), lines(3)],
  ]) {
    fireEvent(box(), 'contentSizeChange', { nativeEvent: { contentSize: { height: content } } });
    expect(height()).toBe(shown);
  }
});
