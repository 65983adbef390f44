/** Below this height a window on its side leaves the day too little room under a stacked header. */
export const COMPACT_HEADER_MAX_HEIGHT = 500;

export type HeaderLayout = 'stacked' | 'compact';

/**
 * How the agenda's header is laid out for a window: stacked rows in portrait and on tall screens;
 * on a phone held sideways, two rows (title, week and actions; views and days) so that the day's
 * list keeps most of the height.
 */
export function headerLayout(width: number, height: number): HeaderLayout {
  return width > height && height < COMPACT_HEADER_MAX_HEIGHT ? 'compact' : 'stacked';
}
