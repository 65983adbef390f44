/*
 * Tests the screen's reducer as a pure function: a list of actions is folded into a state, and the
 * state is then inspected, without rendering anything. The cases cover the week lock, notification
 * targets, messages, bookings and moves between weeks. All dates are fixed around one `TODAY`, so
 * the results don't depend on the clock.
 */
import { type Action, initialState, reducer, type ScreenState } from './RendezVousScreenState';
import { rdv } from './testFixtures';
import { readWeekSettings } from './weekSettings';

/**
 * A Wednesday, in the week starting Monday 2025-03-10. The 5th therefore lies in the week before
 * and the 26th two weeks ahead.
 */
const TODAY = '2025-03-12';
/**
 * Applies the actions in order, each to the state left by the one before, starting from a fresh
 * state unless another is given.
 */
const run = (actions: Action[], from: ScreenState = initialState(TODAY)) =>
  actions.reduce(reducer, from);
/**
 * Reports a week's settings as loaded but not validated, with nothing filled in. The week passed
 * must be the Monday of the selected date for the lock to concern the week on screen.
 */
const notValidated = (week: string): Action => ({
  type: 'settingsLoaded',
  week,
  validated: false,
  read: readWeekSettings({}),
});

describe('the week lock', () => {
  const twoWeeksAhead = run([
    { type: 'selectDate', date: '2025-03-26' },
    notValidated('2025-03-24'),
  ]);

  it.each([
    ['openChat', { type: 'openChat', today: TODAY }],
    ['openDraft', { type: 'openDraft', draft: { date: '2025-03-26' }, today: TODAY }],
    ['openPlan', { type: 'openPlan', target: { mode: 'day', date: '2025-03-26' }, today: TODAY }],
  ] as [string, Action][])('turns %s on a locked week into a request to validate', (_, action) => {
    // All three actions must give the same result: the message and the settings flag, with the
    // requested chat, editor or plan left closed.
    const s = reducer(twoWeeksAhead, action);
    expect(s.message?.text).toBe('Validez d’abord les paramètres de la semaine du 24/03.');
    expect(s.open.settings).toBe(true);
    expect(s.open.assistant).toBe(false);
    expect(s.editor).toBeNull();
    expect(s.planTarget).toBeNull();
  });

  it('still opens an existing appointment', () => {
    const visit = rdv({ date: '2025-03-26' });
    expect(reducer(twoWeeksAhead, { type: 'editRdv', rdv: visit }).editor).toEqual({ rdv: visit });
  });

  it('never locks a past week', () => {
    const past = run([{ type: 'selectDate', date: '2025-03-05' }, notValidated('2025-03-03')]);
    expect(reducer(past, { type: 'openChat', today: TODAY }).open.assistant).toBe(true);
  });

  it('keeps the last validation when the settings fail to load, and ends the tour settings', () => {
    const loaded = run([
      { type: 'selectDate', date: '2025-03-26' },
      {
        type: 'settingsLoaded',
        week: '2025-03-24',
        validated: false,
        read: readWeekSettings({ home_lat: 1, home_lng: 2, tour_end: '2025-03-28' }),
      },
      { type: 'settingsFailed' },
    ]);
    // The failure comes after a successful load with a home and a tour end, so the test can tell
    // the reset of those values from a state that never had them, and see that the validation
    // survives.
    expect(loaded.weekValidation).toEqual({ week: '2025-03-24', validated: false });
    expect(loaded.places).toEqual({ home: null, end: null });
    expect(loaded.tour.tourEnd).toBeNull();
  });
});

describe('notification targets', () => {
  const target = { key: 'n1', date: '2025-04-02' };

  it('shows the day of a closing reminder in the day view and opens nothing', () => {
    // Starts from the summary, since a fresh state is already in the day view and wouldn't show
    // the switch.
    const s = run([
      { type: 'setView', view: 'resume' },
      { type: 'target', target: { ...target, type: 'rdv-cloture' } },
    ]);
    expect(s.selectedDate).toBe('2025-04-02');
    expect(s.view).toBe('jour');
    expect(s.focus).toBeNull();
    expect(Object.values(s.open).some(Boolean)).toBe(false);
  });

  it.each(['trafic', 'depart'] as const)(
    'opens the route detail on a %s alert with its focus, cleared on close',
    (type) => {
      const t = { ...target, type };
      const s = run([{ type: 'target', target: t }]);
      expect(s.open.routeDetail).toBe(true);
      expect(s.focus).toEqual(t);
      expect(reducer(s, { type: 'close', sheet: 'routeDetail' }).focus).toBeNull();
      // Going from the route to the day's traffic keeps the focus, unlike closing the route just
      // above.
      const day = reducer(s, { type: 'routeShowsDay' });
      expect([day.open.routeDetail, day.open.dayTraffic, day.focus]).toEqual([false, true, t]);
    },
  );
});

describe('messages', () => {
  // The same text twice gets serials 1 and 2. Dismissing 1, as a late timer would, leaves the
  // second message; dismissing 2 clears it.
  it('dismisses a message only by its own serial', () => {
    const first = run([{ type: 'showMessage', text: 'Un' }]);
    const second = reducer(first, { type: 'showMessage', text: 'Un' });
    expect(
      reducer(second, { type: 'dismissMessage', serial: first.message!.serial }).message?.text,
    ).toBe('Un');
    expect(
      reducer(second, { type: 'dismissMessage', serial: second.message!.serial }).message,
    ).toBeNull();
  });

  it('reloads the settings after saving them', () => {
    const s = run([{ type: 'settingsSaved' }]);
    expect([s.message?.text, s.settingsVersion]).toEqual(['Paramètres enregistrés.', 1]);
  });
});

it('maps bookings by appointment and keeps them when a later load fails', () => {
  const s = run([
    {
      type: 'bookingsLoaded',
      booked: [
        { rdvId: 4, sandbox: true },
        { rdvId: 9, sandbox: false },
      ],
    },
    { type: 'bookingsFailed' },
  ]);
  // Numeric ids become string keys in the map, which is what the literal keys 4 and 9 are as well.
  expect(s.bookings).toEqual({ 4: true, 9: false });
  expect(s.bookingsUnavailable).toBe(true);
});

it('moves by whole weeks and comes back to the traffic of today', () => {
  // One week on balance: the 12th becomes the 19th, the 26th, then the 19th again. Opening the
  // traffic with an explicit date then returns the selection to `TODAY`.
  const s = run([
    { type: 'shiftWeek', weeks: 1 },
    { type: 'shiftWeek', weeks: 1 },
    { type: 'shiftWeek', weeks: -1 },
  ]);
  expect(s.selectedDate).toBe('2025-03-19');
  const traffic = reducer(s, { type: 'openDayTraffic', date: TODAY });
  expect([traffic.selectedDate, traffic.open.dayTraffic, traffic.focus]).toEqual([
    TODAY,
    true,
    null,
  ]);
});
