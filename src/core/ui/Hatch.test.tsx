/*
 * Feeds the overlay made-up layout sizes, since no real layout runs in the test, and checks how
 * many stripes are drawn and where.
 */
import { fireEvent, render } from '@testing-library/react-native';
import { Hatch } from './Hatch';

interface Rendered {
  props: { style?: unknown };
  children: Rendered[] | null;
}

function stripes(width: number, height: number) {
  const view = render(<Hatch />);
  // A function, because the tree must be read again after the layout event has re-rendered it.
  const overlay = () => view.toJSON() as unknown as Rendered;
  fireEvent(view.UNSAFE_root.findByProps({ pointerEvents: 'none' }), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height } },
  });
  return overlay().children ?? [];
}

describe('Hatch', () => {
  it.each([
    [300, 100, 45],
    [0, 0, 0],
    [8, 0, 1],
    [5000, 3000, 200],
  ])('%i × %i draws %i stripes', (w, h, count) => {
    expect(stripes(w, h)).toHaveLength(count);
  });

  it('places stripe i at i × step − h, centred vertically, as long as w + h', () => {
    // For 300 × 100 the length is 300 + 100 = 400, so the top is (100 - 400) / 2 = -150.
    const [first, second] = stripes(300, 100);
    expect(first.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ left: -100, top: -150, height: 400 })]),
    );
    expect(second.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ left: 8 * Math.SQRT2 - 100 })]),
    );
  });
});
