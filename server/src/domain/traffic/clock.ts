/** Today's date and the minute of the day in France, whatever the server's own zone. */
export function parisClock(now = new Date()): { today: string; nowMin: number; now: Date } {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Europe/Paris',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(now);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '00';
  return {
    today: `${part('year')}-${part('month')}-${part('day')}`,
    nowMin: Number(part('hour')) * 60 + Number(part('minute')),
    now,
  };
}
