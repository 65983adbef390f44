/*
 * Lays out one day of the proposal as a timeline followed by a route list: departure, visits, then
 * the evening. A day without visits shows a sentence instead of both, and visits that could not be
 * placed are listed underneath in either case. It keeps no state; ticking a visit goes out through
 * `onToggle`.
 */
import { StyleSheet, Text, View } from 'react-native';
import { fmtKm, fmtMin, minToTime, timeToMin } from '../core/dates';
import { colors, fontFamily, fontSize, radius, spacing } from '../core/theme';
import { Icon } from '../core/ui/Icon';
import { roughDrive } from './planTexts';
import { RouteRow } from './RouteRow';
import { Row } from './Row';
import { Timeline } from './Timeline';
import type { DayPlan, NightHotel, PlanHours } from './types';

interface Props {
  day: DayPlan;
  hours: PlanHours | null;
  excluded: readonly string[];
  /** The hotel picked for the evening of this day. */
  picked: NightHotel | undefined;
  onToggle: (key: string) => void;
}

/**
 * Closes the route with the evening. A picked hotel takes precedence over the way home; without
 * one, the arrival needs both a time and a driving duration, otherwise no row is drawn.
 */
function EndRow({ day, picked }: { day: DayPlan; picked: NightHotel | undefined }) {
  if (picked) {
    return (
      <RouteRow
        time={null}
        icon="moon"
        tone="warning"
        label={`Dormir : ${picked.name}`}
        right={day.overnight ? roughDrive(day.overnight, picked) : null}
      />
    );
  }
  // Minutes are compared with null rather than tested for truth, so a return drive of 0 minutes
  // still gets its row.
  if (!day.returnAt || day.returnMin === null) return null;
  // Only hours and minutes are kept: "17:45:00" becomes "17:45".
  return (
    <RouteRow
      time={day.returnAt.slice(0, 5)}
      icon="home"
      label="Arrivée à l’adresse de fin"
      right={`${fmtKm(day.returnKm ?? 0)} · ${fmtMin(day.returnMin)}`}
    />
  );
}

/** The day's order: its timeline, then the route from departure to the evening's stop. */
export function ProgrammePanel({ day, hours, excluded, picked, onToggle }: Props) {
  // Undefined on an empty day. Departure is counted back from this visit: a start at 09:00 with 25
  // minutes of travel is 540 - 25 = 515 minutes, that is 08:35. The row is skipped when the origin
  // is missing or 'none'.
  const first = day.items[0];
  return (
    <View style={styles.panel}>
      {first ? (
        <>
          <Timeline day={day} hours={hours} />
          <View style={styles.route}>
            {day.originKind && day.originKind !== 'none' ? (
              <RouteRow
                time={minToTime(timeToMin(first.start) - first.travelMin)}
                icon="home"
                label={
                  day.originKind === 'hotel'
                    ? 'Départ de l’hôtel de la veille'
                    : 'Départ de votre adresse'
                }
              />
            ) : null}
            {day.items.map((item) => (
              <Row key={item.key} item={item} excluded={excluded} onToggle={onToggle} />
            ))}
            <EndRow day={day} picked={picked} />
          </View>
        </>
      ) : (
        <Text style={styles.empty}>Aucun rendez-vous ce jour.</Text>
      )}
      {day.unscheduled.map((u, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: entries have no id of their own
        <View key={i} style={styles.warning} accessible>
          <Icon name="alert-triangle" size={16} color={colors.warningForeground} />
          <Text style={styles.warningText}>{`Non placé · ${u.titre} : ${u.reason}`}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { gap: spacing.md },
  route: { gap: spacing.sm },
  empty: { fontFamily: fontFamily.regular, fontSize: fontSize.sm, color: colors.mutedForeground },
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
});
