/** The line a newcomer should install. */
export const RECOMMENDED_NODE: number;
/** One French line when the running Node.js is no longer maintained on `today`, else null. */
export function nodeEndOfLifeNotice(version: string, today: string): string | null;
