/*
 * Builds the view of one selected day and its week from two sources: the store hook, which holds
 * visits, clients and the connection state, and a single reducer, which holds the selected day,
 * the view, the open sheets, the message and what the settings, bookings and traffic hooks report.
 * Those hooks are handed `dispatch` and write their answers into that same state, from which the
 * drives and the day's timeline are derived on each render. Child components report through
 * callbacks that dispatch an action or write through the store. After a sheet has written to the
 * agenda, the store and the hotel bookings are both read again.
 */
import { useCallback, useEffect, useMemo, useReducer, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { NotificationTarget } from '../app/notifications';
import { AssistantSheet } from '../assistant/AssistantSheet';
import { OutlookSheet } from '../calendar/OutlookSheet';
import { startOfWeek, toDateStr } from '../core/dates';
import { readFlag, writeFlag } from '../core/storage';
import { colors, spacing } from '../core/theme';
import { Button } from '../core/ui/Button';
import { showAlert } from '../core/ui/dialog';
import { usePlanning } from '../core/usePlanning';
import { HotelDetailsSheet } from '../hotels/HotelDetailsSheet';
import { PlanPreview } from '../planning/PlanPreview';
import { SuggestionsSheet } from '../planning/SuggestionsSheet';
import { TourSettingsSheet } from '../settings/TourSettingsSheet';
import { DayTrafficPage } from '../traffic/DayTrafficPage';
import { RouteDetailPage } from '../traffic/RouteDetailPage';
import { TrafficNotificationsPage } from '../traffic/TrafficNotificationsPage';
import { AddButton, ROUND_ADD_SIZE } from './AddButton';
import { AgendaBanners } from './AgendaBanners';
import { AgendaHeader } from './AgendaHeader';
import { AgendaWeekMap } from './AgendaWeekMap';
import { defaultStartTime, isWeekLocked, shownDays, weekDaysOf, weekLabel } from './agendaWeek';
import { DayStrip } from './DayStrip';
import { DayView } from './DayView';
import { RdvEditor } from './editor/RdvEditor';
import { freedSlotPrompt } from './editor/slotPrompt';
import { headerLayout } from './headerLayout';
import { initialState, reducer } from './RendezVousScreenState';
import { SyncPill } from './SyncPill';
import { TourMenu, type TourMenuChoice } from './TourMenu';
import { buildDay, isEmptyDay, noteText } from './timeline';
import type { RdvId, RendezVous, RendezVousBody } from './types';
import { useAgendaLegs } from './useAgendaLegs';
import { useBookings } from './useBookings';
import { useHolidayMap } from './useHolidayMap';
import { usePlanClient } from './usePlanClient';
import { useProposalApply } from './useProposalApply';
import { useRendezVous } from './useRendezVous';
import { useTrafficAlert } from './useTrafficAlert';
import { useWeekSettings } from './useWeekSettings';
import { ViewRow } from './ViewRow';
import { WeekRow } from './WeekRow';
import { WeekSummary } from './WeekSummary';
import { summaryTiles, weekNights } from './weekSummary';

/**
 * Names the flag in the device's storage. With another key, the choice already stored on a device
 * would no longer be found.
 */
const HIDE_EMPTY_KEY = 'tolvex.hideEmptyDays';
/** Room for the round add button of the map view and its margin. */
const ADD_BUTTON_ROOM = ROUND_ADD_SIZE + spacing.lg;
const MESSAGE_MS = 4000;
/**
 * Shown in two cases: for a tap made offline, and for a tap made online whose request found the
 * network gone.
 */
const SAVED_ON_DEVICE = 'Enregistré sur cet appareil. Synchronisation au retour du réseau.';

interface Props {
  userId: string;
  target: NotificationTarget | null;
  /**
   * Called with the target's key as soon as the target has been handed to the reducer. It is an
   * effect dependency, so a function recreated on each render would handle the same target again.
   */
  onTargetHandled: (key: string) => void;
}

/** The agenda tab: one week at a time, as a day timeline, a week summary or a map. */
export function RendezVousScreen({ userId, target, onTargetHandled }: Props) {
  const store = useRendezVous(userId);
  const planning = usePlanning();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const layout = headerLayout(width, height);
  // Worked out anew on each render, so the first render after midnight already uses the new day.
  // The reducer below takes it only once, for its initial state, so the selected day does not move
  // by itself.
  const today = toDateStr(new Date());
  const [state, dispatch] = useReducer(reducer, today, initialState);
  const { selectedDate, view, message } = state;

  // Derived from the selected day and not stored, so the week and the day cannot disagree.
  const monday = startOfWeek(selectedDate);
  // One list per week: choosing another day of it restarts neither the legs nor the traffic poll.
  const weekDays = useMemo(() => weekDaysOf(monday), [monday]);
  // Today is part of the test because a past week is not locked, whatever the backend says of its
  // settings.
  const locked = isWeekLocked(state.weekValidation, monday, today);
  const holidays = useHolidayMap(weekDays);

  // Saving settings for the week on screen leaves the Monday unchanged; the version gives the hook
  // a second value that can change.
  useWeekSettings(monday, state.settingsVersion, dispatch);
  const reloadBookings = useBookings(store.online, dispatch);
  // After a sheet wrote to the agenda (a plan applied, a room booked): both lists are read again.
  const afterWrite = useCallback(() => {
    // The two reads run side by side. A failed reload is swallowed here so that it does not become
    // an unhandled rejection.
    store.reload().catch(() => {});
    void reloadBookings();
  }, [store.reload, reloadBookings]);
  useTrafficAlert(store.online, weekDays, today, store.rdvs, dispatch);

  useEffect(() => {
    // The storage read is asynchronous, so the first render uses the initial state. With no flag
    // set there is nothing to correct and no action is sent.
    void readFlag(HIDE_EMPTY_KEY).then((hide) => {
      if (hide) dispatch({ type: 'hideEmptyRead', hide });
    });
  }, []);

  // A new message clears the timer of the previous one through the cleanup, so each gets its full
  // time: one shown at 0 ms and replaced at 3,000 leaves the second up until 7,000. The serial
  // tells the reducer which message is meant, so that a dismissal is tied to the one it was issued
  // for.
  useEffect(() => {
    if (!message) return;
    const timer = setTimeout(
      () => dispatch({ type: 'dismissMessage', serial: message.serial }),
      MESSAGE_MS,
    );
    return () => clearTimeout(timer);
  }, [message]);

  useEffect(() => {
    if (!target) return;
    // Dispatched before the key is handed back, so the state already has the target when the owner
    // lets go of it.
    dispatch({ type: 'target', target });
    onTargetHandled(target.key);
  }, [target, onTargetHandled]);

  // Its result serves three places: `ctx` and `day` build the timeline, `ctx` also goes to the
  // planning of a client, and `weekRoads` feeds the tiles of the summary.
  const legs = useAgendaLegs(
    store.rdvs,
    store.clientsById,
    weekDays,
    selectedDate,
    state.places,
    state.tour,
  );
  const day = buildDay(legs.ctx, selectedDate, legs.day, state.tour.overnightMin);
  // While the store is loading, a day without visits is not yet known to be free, so it is not
  // treated as empty. An empty day also hides the add button at the bottom.
  const emptyDay = view === 'jour' && !store.loading && isEmptyDay(day);
  // `planClient` serves the suggestions. `addHotel` serves them too, as well as the hotel sheet
  // opened on top of them.
  const { planClient, addHotel } = usePlanClient(
    { ctx: legs.ctx, selectedDate, tour: state.tour, holidays, locked, planning },
    dispatch,
  );
  const { applyProposal, applyProposals } = useProposalApply(
    store.reload,
    store.clientsById,
    planning,
  );

  const toggleHideEmpty = () => {
    // `state` belongs to the render that was tapped, so its negation is the value the toggle below
    // is about to show. The stored flag and the screen therefore stay in step.
    writeFlag(HIDE_EMPTY_KEY, !state.hideEmpty);
    dispatch({ type: 'toggleHideEmpty' });
  };

  const onRefresh = useCallback(async () => {
    dispatch({ type: 'setRefreshing', refreshing: true });
    try {
      await store.reload();
    } finally {
      // In `finally` so that the spinner also stops when the reload fails.
      dispatch({ type: 'setRefreshing', refreshing: false });
    }
  }, [store.reload]);

  // The store learns that the network is gone only when a request fails, possibly the tap's own:
  // the render that follows a settled tap reads the store as the tap left it.
  const [settledTaps, setSettledTaps] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: checked once per settled tap only
  useEffect(() => {
    // The counter is 0 on mount, so opening the screen offline says nothing. Losing the network
    // later without a tap says nothing either, since the effect follows the counter alone.
    if (settledTaps > 0 && !store.online) dispatch({ type: 'showMessage', text: SAVED_ON_DEVICE });
  }, [settledTaps]);

  const toggleDone = async (visit: RendezVous) => {
    // Read before the wait. `store` here is the one of the render that was tapped, so even
    // afterwards it could not show that this very request found the network gone. A tap made
    // online therefore bumps `settledTaps` and leaves the question to the effect above.
    const wasOffline = !store.online;
    try {
      // Any status other than `fait` becomes `fait`, and only `fait` goes back to `prevu`.
      await store.setStatut(visit, visit.statut === 'fait' ? 'prevu' : 'fait');
      if (wasOffline) dispatch({ type: 'showMessage', text: SAVED_ON_DEVICE });
      else setSettledTaps((n) => n + 1);
    } catch (err) {
      // The error's own message is preferred; the generic text covers an error whose message is
      // empty or absent.
      showAlert('Modification impossible', (err as Error)?.message || 'Réessayez.');
    }
  };

  // The start time follows what the day already holds: after a visit at 09:00 lasting 90 minutes,
  // the draft opens at 10:30.
  const newDraft = () =>
    dispatch({
      type: 'openDraft',
      draft: { date: selectedDate, heure_debut: defaultStartTime(store.rdvs, selectedDate) },
      today,
    });
  // Carries `today` so that the reducer can judge the week lock; in a locked week the action ends
  // in a message instead of the assistant.
  const openChat = () => dispatch({ type: 'openChat', today });
  const openSettings = () => dispatch({ type: 'open', sheet: 'settings' });
  // Carries no `today`: a visit that already exists can be opened in a locked week too.
  const edit = (rdv: RendezVous) => dispatch({ type: 'editRdv', rdv });

  // The editor's save: a visit it cancels leaves a slot the assistant is asked to fill.
  const onSave = async (id: RdvId | null, body: RendezVousBody) => {
    // Looked up before saving, because the saved record alone cannot tell whether the visit was
    // already cancelled. A new visit has no earlier state.
    const before = id === null ? undefined : store.rdvs.find((r) => r.id === id);
    // If this rejects, nothing below runs and the error goes back to the editor, so the selected
    // day stays where it was.
    const saved = await store.save(id, body);
    // Follows the saved date, so a visit moved from Wednesday to Thursday brings Thursday on
    // screen.
    dispatch({ type: 'selectDate', date: saved.date });
    const prompt = freedSlotPrompt(before, saved);
    if (prompt) {
      // Stored even when the week is locked: the assistant gets it the next time it opens and then
      // reports it as consumed.
      dispatch({ type: 'setPrompt', prompt });
      // Tests the week of the saved date. The `locked` of this render belongs to the week that was
      // on screen before the save, which differs when the visit moved to another week.
      if (!isWeekLocked(state.weekValidation, startOfWeek(saved.date), today)) {
        dispatch({ type: 'open', sheet: 'assistant' });
      }
    }
    // The editor gets the saved record back as the result of its own call.
    return saved;
  };

  const chooseInMenu = (choice: TourMenuChoice) => {
    // The menu closes whatever is chosen, before the action that may open something else or be
    // refused by the week lock. Choices without a branch of their own are names of sheets and are
    // opened directly.
    dispatch({ type: 'close', sheet: 'menu' });
    if (choice === 'planDay') {
      dispatch({ type: 'openPlan', target: { mode: 'day', date: selectedDate }, today });
    } else if (choice === 'planWeek') {
      dispatch({ type: 'openPlan', target: { mode: 'week', weekStart: monday }, today });
    } else if (choice === 'traffic') dispatch({ type: 'openDayTraffic' });
    else dispatch({ type: 'open', sheet: choice });
  };

  // One view is mounted at a time, but the sheets stay mounted and are shown by a flag or by a
  // target that is not null. The day strip is left out on the map, and the add button in a locked
  // week or on an empty day. The traffic banner opens the itinerary for today, since its alert
  // concerns today even when another day is selected. Both itinerary pages read the same `focus`,
  // which is how the alert survives going from one drive to the whole day.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <AgendaHeader
        layout={layout}
        sync={<SyncPill online={store.online} pending={store.pending} />}
        actions={
          <>
            <Button
              label="Suggestions"
              icon="compass"
              variant="secondary"
              compact
              onPress={() => dispatch({ type: 'open', sheet: 'suggestions' })}
            />
            <Button label="Assistant" icon="zap" variant="secondary" compact onPress={openChat} />
            <Button
              label="Tournée"
              icon="sliders"
              variant="secondary"
              compact
              onPress={() => dispatch({ type: 'open', sheet: 'menu' })}
            />
          </>
        }
        banners={
          <AgendaBanners
            message={message?.text ?? null}
            error={store.error}
            trafficAlert={state.trafficAlert}
            onDismissMessage={() =>
              message && dispatch({ type: 'dismissMessage', serial: message.serial })
            }
            onOpenTraffic={() => dispatch({ type: 'openDayTraffic', date: today })}
          />
        }
        week={
          <WeekRow
            monday={monday}
            showToday={selectedDate !== today}
            onShift={(weeks) => dispatch({ type: 'shiftWeek', weeks })}
            onToday={() => dispatch({ type: 'selectDate', date: today })}
          />
        }
        views={
          <ViewRow
            view={view}
            hideEmpty={state.hideEmpty}
            onView={(v) => dispatch({ type: 'setView', view: v })}
            onToggleHideEmpty={toggleHideEmpty}
          />
        }
        days={
          view !== 'carte' ? (
            <DayStrip
              days={shownDays(store.rdvs, weekDays, selectedDate, state.hideEmpty)}
              rdvs={store.rdvs}
              selected={selectedDate}
              today={today}
              holidays={holidays}
              onSelect={(date) => dispatch({ type: 'selectDate', date })}
              compact={layout === 'compact'}
            />
          ) : null
        }
      />

      <View style={styles.body}>
        {view === 'jour' ? (
          <DayView
            day={day}
            clientsById={store.clientsById}
            holiday={holidays.get(selectedDate)}
            loading={store.loading}
            locked={locked}
            empty={emptyDay}
            bookings={state.bookings}
            note={noteText(store.online, state.bookingsUnavailable, state.trafficUnavailable)}
            refreshing={state.refreshing}
            onRefresh={onRefresh}
            onEdit={edit}
            onToggleDone={toggleDone}
            onOpenSettings={openSettings}
            onNewDraft={newDraft}
            onPlanDay={() =>
              dispatch({ type: 'openPlan', target: { mode: 'day', date: selectedDate }, today })
            }
            onChat={openChat}
            onPlanNight={() =>
              dispatch({
                type: 'openDraft',
                draft: {
                  type: 'hotel',
                  titre: '',
                  date: selectedDate,
                  heure_debut: planning.hotel_arrival_time,
                  duree_min: planning.hotel_night_min,
                },
                today,
              })
            }
          />
        ) : null}
        {view === 'resume' ? (
          <WeekSummary
            weekLabel={weekLabel(monday)}
            tiles={summaryTiles(store.rdvs, weekDays, store.clientsById, legs.weekRoads)}
            nights={weekNights(store.rdvs, weekDays)}
            bookings={state.bookings}
            refreshing={state.refreshing}
            onRefresh={onRefresh}
            onEdit={edit}
            onHotel={(night) =>
              dispatch({
                type: 'showHotel',
                hotel: {
                  name: night.titre,
                  address: night.adresse,
                  lat: night.lat,
                  lng: night.lng,
                  date: night.date,
                  rdvId: night.id,
                },
              })
            }
          />
        ) : null}
        {view === 'carte' ? (
          <AgendaWeekMap
            rdvs={store.rdvs}
            monday={monday}
            places={state.places}
            tourEnd={state.tour.tourEnd}
            clientsById={store.clientsById}
            onSelectDate={(date) => dispatch({ type: 'selectDate', date })}
            onOpenRdv={(rdv) => dispatch({ type: 'editRdv', rdv })}
            insetRight={ADD_BUTTON_ROOM}
          />
        ) : null}
        {!emptyDay && !locked ? <AddButton round={view === 'carte'} onPress={newDraft} /> : null}
      </View>

      <TourMenu
        visible={state.open.menu}
        onClose={() => dispatch({ type: 'close', sheet: 'menu' })}
        onChoose={chooseInMenu}
      />
      <PlanPreview
        target={state.planTarget}
        onClose={() => dispatch({ type: 'closePlan' })}
        onApplied={afterWrite}
        onOpenSettings={() => dispatch({ type: 'planOpensSettings' })}
      />
      <RdvEditor
        state={state.editor}
        others={store.rdvs}
        clients={store.clients}
        online={store.online}
        onClose={() => dispatch({ type: 'closeEditor' })}
        onSave={onSave}
        onDelete={store.remove}
        onBooked={afterWrite}
      />
      <SuggestionsSheet
        visible={state.open.suggestions}
        onClose={() => dispatch({ type: 'close', sheet: 'suggestions' })}
        date={selectedDate}
        rdvs={store.rdvs}
        clients={store.clients}
        clientsById={store.clientsById}
        planningClientId={state.planningClientId}
        onPlan={planClient}
        onAddHotel={addHotel}
        onOpenHotel={(hotel) =>
          dispatch({
            type: 'showHotel',
            hotel: {
              name: hotel.name,
              address: hotel.address,
              lat: hotel.lat,
              lng: hotel.lng,
              date: selectedDate,
              rdvId: null,
              stars: hotel.stars,
            },
          })
        }
      />
      <TourSettingsSheet
        visible={state.open.settings}
        week={monday}
        onClose={() => dispatch({ type: 'close', sheet: 'settings' })}
        onSaved={() => dispatch({ type: 'settingsSaved' })}
      />
      <HotelDetailsSheet
        hotel={state.hotel}
        date={state.hotel?.date}
        rdvId={state.hotel?.rdvId}
        onClose={() => dispatch({ type: 'closeHotel' })}
        onBooked={afterWrite}
        // A hotel shown over the suggestions can become tonight's stay from its sheet.
        onChoose={state.open.suggestions ? addHotel : undefined}
      />
      <RouteDetailPage
        visible={state.open.routeDetail}
        date={selectedDate}
        focus={state.focus}
        onClose={() => dispatch({ type: 'close', sheet: 'routeDetail' })}
        onShowDay={() => dispatch({ type: 'routeShowsDay' })}
      />
      <DayTrafficPage
        visible={state.open.dayTraffic}
        date={selectedDate}
        rdvs={store.rdvs}
        focus={state.focus}
        onClose={() => dispatch({ type: 'close', sheet: 'dayTraffic' })}
      />
      <TrafficNotificationsPage
        visible={state.open.notifications}
        onClose={() => dispatch({ type: 'close', sheet: 'notifications' })}
      />
      <OutlookSheet
        visible={state.open.outlook}
        onClose={() => dispatch({ type: 'close', sheet: 'outlook' })}
        onSynced={() => store.reload().catch(() => {})}
      />
      <AssistantSheet
        visible={state.open.assistant}
        onClose={() => dispatch({ type: 'close', sheet: 'assistant' })}
        onApply={applyProposal}
        onApplyMany={applyProposals}
        viewDate={selectedDate}
        rdvs={store.rdvs}
        pendingPrompt={state.pendingPrompt}
        onPromptConsumed={() => dispatch({ type: 'promptConsumed' })}
      />
    </View>
  );
}

/**
 * `body` takes the height the header leaves. The top inset is not here because it is known only
 * while rendering, where it is added to `screen`.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
});
