import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { addDays } from '../core/dates';
import { colors, fontFamily, fontSize, radius, spacing } from '../core/theme';
import { Banner } from '../core/ui/Banner';
import { Button } from '../core/ui/Button';
import { EmptyState } from '../core/ui/EmptyState';
import { Icon } from '../core/ui/Icon';
import { usePlanning } from '../core/usePlanning';
import { WorkPage } from '../core/WorkPage';
import { HotelDetailsSheet } from '../hotels/HotelDetailsSheet';
import { DayTabs } from './DayTabs';
import { NightChoices } from './NightChoices';
import { PanelSwitch } from './PanelSwitch';
import type { DayPanel, PreviewState } from './PlanPreviewState';
import { PlanSettingsView } from './PlanSettingsView';
import { ProgrammePanel } from './ProgrammePanel';
import { clampDay, nothingToPlan, offeredSuggestions } from './planItems';
import { pageSubtitle, pageTitle, summaryLine } from './planTexts';
import { SlotsPanel } from './SlotsPanel';
import type { DayPlan, PlanTarget } from './types';
import { usePlanPreview } from './usePlanPreview';

export interface PlanPreviewProps {
  target: PlanTarget | null;
  onClose: () => void;
  onApplied: () => void;
  onOpenSettings: () => void;
}

function panelsOf(day: DayPlan, dayMode: boolean): DayPanel[] {
  const panels: DayPanel[] = ['programme'];
  if (day.eve) panels.push('eve');
  if (day.overnight) panels.push('hotel');
  if (dayMode && day.suggestions.length > 0) panels.push('slots');
  return panels;
}

function Computing() {
  return (
    <View
      accessible
      aria-live="polite"
      aria-label="Calcul de la tournée en cours"
      style={styles.computing}
    >
      <ActivityIndicator color={colors.mutedForeground} />
      <Text style={styles.strong}>Calcul des trajets réels…</Text>
      <Text style={styles.muted}>
        Quelques secondes : horaires, pause et routes sont pris en compte.
      </Text>
    </View>
  );
}

/** The proposal of the planner for a day or a week, to review before anything is written. */
export function PlanPreview({ target, onClose, onApplied, onOpenSettings }: PlanPreviewProps) {
  const planning = usePlanning();
  const { state, dispatch, pending, apply } = usePlanPreview(target, { onClose, onApplied });
  const computing = state.days === null;
  const inSettings = state.view === 'settings' && state.hours !== null;

  const footer = inSettings ? (
    <>
      <Button
        label="Retour"
        icon="arrow-left"
        variant="secondary"
        compact
        onPress={() => dispatch({ type: 'setView', view: 'plan' })}
      />
      <Button
        label="Recalculer"
        icon="refresh-cw"
        variant="accent"
        style={styles.grow}
        onPress={() => dispatch({ type: 'recompute' })}
      />
    </>
  ) : (
    <>
      <Button
        label="Réglages"
        icon="sliders"
        variant="secondary"
        compact
        accessibilityLabel="Réglages de cette tournée"
        disabled={!state.hours || state.applying}
        onPress={() => dispatch({ type: 'setView', view: 'settings' })}
      />
      <Button
        label={pending > 0 ? `Appliquer (${pending})` : 'Appliquer'}
        icon="check"
        variant="accent"
        style={styles.grow}
        loading={state.applying}
        disabled={computing || pending === 0 || state.uncertain}
        onPress={() => void apply()}
      />
    </>
  );

  return (
    <WorkPage
      visible={target !== null}
      onClose={onClose}
      title={pageTitle(target, state.view)}
      subtitle={pageSubtitle(target, inSettings ? 'settings' : 'plan', state.week, computing)}
      footer={footer}
    >
      <HotelDetailsSheet
        hotel={state.hotelSheet?.hotel}
        date={state.hotelSheet?.date}
        allowBooking={false}
        onClose={() => dispatch({ type: 'closeHotel' })}
        onChoose={() => {
          // The night's own record keeps the planner's driving figures and its identity.
          if (state.hotelSheet) dispatch({ type: 'pick', ...state.hotelSheet });
          dispatch({ type: 'closeHotel' });
        }}
      />
      {inSettings && state.hours ? (
        <PlanSettingsView
          hours={state.hours}
          onChange={(change) => dispatch({ type: 'editHours', change })}
        />
      ) : (
        <PlanBody
          state={state}
          dispatch={dispatch}
          suggestionsPerGap={planning.suggestions_per_gap}
          onOpenSettings={onOpenSettings}
        />
      )}
    </WorkPage>
  );
}

interface BodyProps {
  state: PreviewState;
  dispatch: ReturnType<typeof usePlanPreview>['dispatch'];
  suggestionsPerGap: number;
  onOpenSettings: () => void;
}

function PlanBody({ state, dispatch, suggestionsPerGap, onOpenSettings }: BodyProps) {
  const { days, message } = state;
  const failed = days !== null && days.length === 0 && message !== '';
  return (
    <>
      {message && !failed ? (
        <Banner
          tone="error"
          message={message}
          onDismiss={state.uncertain ? undefined : () => dispatch({ type: 'dismissMessage' })}
        />
      ) : null}
      {!state.hasHome && days !== null ? (
        <View style={styles.warning}>
          <Icon name="map-pin" size={18} color={colors.warningForeground} />
          <Text style={styles.warningText}>
            Sans adresse de départ, trajets d’approche, retour et découchés sont ignorés.
          </Text>
          <Button label="Renseigner" variant="secondary" compact onPress={onOpenSettings} />
        </View>
      ) : null}
      {days === null ? <Computing /> : null}
      {failed ? (
        <View style={styles.failed}>
          <Banner tone="error" message={message} />
          <Button
            label="Réessayer"
            icon="refresh-cw"
            variant="secondary"
            onPress={() => dispatch({ type: 'retry' })}
          />
        </View>
      ) : null}
      {days !== null && !failed && nothingToPlan(days) ? (
        <EmptyState
          icon="calendar"
          title="Rien à planifier"
          description="Aucun rendez-vous prévu sur cette période."
        />
      ) : null}
      {days !== null && !failed && !nothingToPlan(days) ? (
        <DayView
          state={state}
          days={days}
          dispatch={dispatch}
          suggestionsPerGap={suggestionsPerGap}
        />
      ) : null}
    </>
  );
}

function DayView({
  state,
  days,
  dispatch,
  suggestionsPerGap,
}: Omit<BodyProps, 'onOpenSettings'> & { days: DayPlan[] }) {
  const index = clampDay(days, state.selectedDay);
  const day = days[index];
  const dayMode = state.target?.mode === 'day';
  const offered = dayMode ? offeredSuggestions(day, state.added, suggestionsPerGap) : [];
  const panels = panelsOf(day, dayMode);
  const panel = panels.includes(state.panel) ? state.panel : 'programme';
  const eveDate = addDays(day.date, -1);
  const picked = state.picks[day.date];
  return (
    <View style={styles.dayView}>
      {days.length > 1 ? (
        <DayTabs
          days={days}
          selected={index}
          excluded={state.excluded}
          picks={state.picks}
          onSelect={(i) => dispatch({ type: 'selectDay', index: i })}
        />
      ) : null}
      <Text style={styles.summary}>{summaryLine(day, days.length > 1)}</Text>
      {panels.length > 1 ? (
        <PanelSwitch
          panels={panels}
          shown={panel}
          slots={offered.length}
          pickedName={picked?.name ?? null}
          onChoose={(p) => dispatch({ type: 'setPanel', panel: p })}
        />
      ) : null}
      {panel === 'programme' ? (
        <ProgrammePanel
          day={day}
          hours={state.hours}
          excluded={state.excluded}
          picked={picked}
          onToggle={(key) => dispatch({ type: 'toggle', key })}
        />
      ) : null}
      {panel === 'slots' ? (
        <SlotsPanel
          offered={offered}
          onAdd={(s) => dispatch({ type: 'addSuggestion', clientId: s.client_id })}
        />
      ) : null}
      {panel === 'eve' && day.eve ? (
        <NightChoices
          key={`eve|${eveDate}`}
          night={day.eve}
          choice={state.choices[eveDate]}
          picked={state.picks[eveDate]}
          onPick={(hotel) => dispatch({ type: 'pick', date: eveDate, hotel })}
          onRetry={() => dispatch({ type: 'retryNight', date: eveDate })}
          onOpenHotel={(hotel) => dispatch({ type: 'openHotel', date: eveDate, hotel })}
        />
      ) : null}
      {panel === 'hotel' && day.overnight ? (
        <NightChoices
          key={`night|${day.date}`}
          night={day.overnight}
          choice={state.choices[day.date]}
          picked={picked}
          onPick={(hotel) => dispatch({ type: 'pick', date: day.date, hotel })}
          onRetry={() => dispatch({ type: 'retryNight', date: day.date })}
          onOpenHotel={(hotel) => dispatch({ type: 'openHotel', date: day.date, hotel })}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  computing: { alignItems: 'center', gap: spacing.sm, padding: spacing.xl },
  strong: { fontFamily: fontFamily.semibold, fontSize: fontSize.base, color: colors.foreground },
  muted: {
    fontFamily: fontFamily.regular,
    fontSize: fontSize.sm,
    color: colors.mutedForeground,
    textAlign: 'center',
  },
  warning: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.control,
    backgroundColor: colors.warningSoft,
  },
  warningText: {
    flex: 1,
    fontFamily: fontFamily.regular,
    fontSize: fontSize.sm,
    color: colors.warningForeground,
  },
  failed: { gap: spacing.md, alignItems: 'flex-start' },
  dayView: { gap: spacing.md },
  summary: { fontFamily: fontFamily.medium, fontSize: fontSize.sm, color: colors.mutedForeground },
});
