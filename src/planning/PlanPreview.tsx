/*
 * Renders the proposed plan of one target on a page that is visible while `target` is not null.
 * All data comes from the single reducer state of `usePlanPreview`; presses here dispatch actions
 * or call `apply`, and the resulting state decides what is drawn. The page switches in place
 * between the plan and the settings of the calculation, and the footer buttons switch with it.
 * Within the plan, `days` leads: null while a computation runs, empty with a message after a
 * failure, otherwise an empty notice or the day view.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { colors, fontFamily, fontSize, radius, spacing } from '../core/theme';
import { Banner } from '../core/ui/Banner';
import { Button } from '../core/ui/Button';
import { EmptyState } from '../core/ui/EmptyState';
import { Icon } from '../core/ui/Icon';
import { usePlanning } from '../core/usePlanning';
import { WorkPage } from '../core/WorkPage';
import { HotelDetailsSheet } from '../hotels/HotelDetailsSheet';
import { PlanDay } from './PlanDay';
import type { PreviewState } from './PlanPreviewState';
import { PlanSettingsView } from './PlanSettingsView';
import { nothingToPlan } from './planItems';
import { pageSubtitle, pageTitle } from './planTexts';
import type { PlanTarget } from './types';
import { usePlanPreview } from './usePlanPreview';

/**
 * `target` doubles as the visibility switch. `onClose` and `onApplied` also go to the hook, while
 * `onOpenSettings` is reached only from the missing-address notice; the footer's settings button
 * changes the view of this page instead.
 */
export interface PlanPreviewProps {
  target: PlanTarget | null;
  onClose: () => void;
  onApplied: () => void;
  onOpenSettings: () => void;
}

/** A computation failed: no days, and its message. A failed recomputation keeps the last week. */
const isFailed = (s: PreviewState) => s.days !== null && s.days.length === 0 && s.message !== '';

/**
 * Grouped as one accessible element, so a screen reader hears the single label instead of the
 * spinner and two texts; the polite live region waits for current speech to end.
 */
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
  // `pending` feeds the apply button: 3 gives "Appliquer (3)", 0 gives the bare label and disables
  // it.
  const { state, dispatch, pending, apply } = usePlanPreview(target, { onClose, onApplied });
  // Null means that no answer has come yet; an empty array is already an answer, so the two must
  // stay distinct.
  const computing = state.days === null;
  const failed = isFailed(state);
  // The settings need hours to edit: while `hours` is null, footer and body both fall back to the
  // plan.
  const inSettings = state.view === 'settings' && state.hours !== null;

  // Going back from the settings keeps the edited hours without recalculating, because `setView`
  // changes the view alone; any later computation then uses them. Applying stays blocked while
  // days are awaited, when nothing is pending, and after an uncertain result.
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

  // The hotel sheet sits outside the switch between plan and settings and depends on
  // `state.hotelSheet` alone.
  return (
    <WorkPage
      visible={target !== null}
      onClose={onClose}
      title={pageTitle(target, state.view)}
      subtitle={pageSubtitle(
        target,
        inSettings ? 'settings' : 'plan',
        state.week,
        !computing && !failed,
      )}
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
          // Runs whether or not there was a record to pick, so choosing a hotel also closes the
          // sheet.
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

/**
 * Draws the notices first, then exactly one of four contents: computing, failure, nothing to plan,
 * or the day view. The conditions exclude each other, since `failed` requires non-null days and
 * the last two split on `nothingToPlan`.
 */
function PlanBody({ state, dispatch, suggestionsPerGap, onOpenSettings }: BodyProps) {
  const { days, message } = state;
  // Decides where the message goes: with `days` empty it stands beside the retry button, with days
  // on screen it becomes the top banner. An uncertain result gets no dismiss handler, in line with
  // the reducer, which ignores `dismissMessage` in that case.
  const failed = isFailed(state);
  // The address notice waits for days because `hasHome` is refreshed by the computed answer;
  // before that it still holds the earlier value.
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
        <PlanDay
          state={state}
          days={days}
          dispatch={dispatch}
          suggestionsPerGap={suggestionsPerGap}
        />
      ) : null}
    </>
  );
}

/**
 * `grow` gives the main footer button the width left over by the compact one next to it.
 */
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
});
