/**
 * Cuts a list of steps into pages of five and words the French count that goes with them.
 */
export const STEPS_PER_PAGE = 5;

/** The steps shown on page `page` (from 0) and the count above them. */
export function routePage(steps: readonly string[], page: number) {
  const pageCount = Math.max(1, Math.ceil(steps.length / STEPS_PER_PAGE));
  // With 12 steps, page 7 becomes 2; an empty list still counts one page, so the upper bound stays
  // 0.
  const current = Math.min(Math.max(0, page), pageCount - 1);
  const first = current * STEPS_PER_PAGE;
  const shown = steps.slice(first, first + STEPS_PER_PAGE);
  const last = first + shown.length;
  const count =
    steps.length === 0
      ? ''
      : pageCount > 1
        ? `${first + 1}–${last} sur ${steps.length}`
        : `${steps.length} étape${steps.length > 1 ? 's' : ''}`;
  return { pageCount, page: current, firstNumber: first + 1, shown, count };
}
