/*
 * Checks the header layout chosen for phone, tablet and square window sizes.
 */
import { headerLayout } from './headerLayout';

describe('headerLayout', () => {
  // 480 × 480 stays stacked although 480 is under 500, because the width must exceed the height.
  it.each([
    ['a phone held sideways', 915, 412, 'compact'],
    ['a small phone held sideways', 667, 375, 'compact'],
    ['the same phones upright', 412, 915, 'stacked'],
    ['a small phone upright', 375, 667, 'stacked'],
    ['a tablet on its side, tall enough for the stacked rows', 1024, 768, 'stacked'],
    ['a square window', 480, 480, 'stacked'],
  ])('%s (%i × %i): %s', (_, width, height, layout) => {
    expect(headerLayout(width, height)).toBe(layout);
  });
});
