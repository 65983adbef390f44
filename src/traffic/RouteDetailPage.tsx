/*
 * Lays out one drive of the day as a scrolling set of blocks and keeps no state of its own. The
 * hook loads the route, the turn-by-turn steps, the loading flag and the message; the model
 * function then picks out of that route the leg, its two ends, the delay and the leave-by time for
 * the focused alert. The render reads both results, so the figures, map and instruction card
 * appear only once a route and a leg exist, while the title and the alert block do not wait for
 * them. The footer leads out of the page, to the maps app or to the whole day.
 */
import { ActivityIndicator, Linking, StyleSheet, Text, View } from 'react-native';
import type { NotificationTarget } from '../app/notifications';
import { fmtKm, fmtMin } from '../core/dates';
import { colors, fontFamily, fontSize, radius, spacing, tabular } from '../core/theme';
import { Banner } from '../core/ui/Banner';
import { Button } from '../core/ui/Button';
import { Icon } from '../core/ui/Icon';
import { WorkPage } from '../core/WorkPage';
import { directionsUrl } from './mapsLinks';
import { RouteDetailMap } from './RouteDetailMap';
import {
  incidentTitle,
  instructionDistance,
  maneuverGlyph,
  routeDetail,
  routeTitle,
} from './routeDetailModel';
import { useRouteDetail } from './useRouteDetail';

export interface RouteDetailPageProps {
  visible: boolean;
  date: string;
  /**
   * With null the alert block stays hidden, even when the drive has an incident or a delay.
   */
  focus: NotificationTarget | null;
  onClose: () => void;
  onShowDay: () => void;
}

/** One drive of the day, the one an alert is about: figures, road, time to leave, instructions. */
export function RouteDetailPage({
  visible,
  date,
  focus,
  onClose,
  onShowDay,
}: RouteDetailPageProps) {
  // One message field serves both the hook's own messages and the failure to open the maps app
  // below, so the latest one set is what the banner shows.
  const load = useRouteDetail(visible, date, focus);
  // Runs on each render, also before a route has arrived, so the parts it returns may be missing.
  // That is why the render tests the arrival, leg, start and leave-by time before using them.
  const d = routeDetail(load.route, focus);
  const { arrival, leg } = d;

  // The button exists only when there is an arrival, but the check is still needed to narrow the
  // type inside this closure. Opening the link is asynchronous, so a refusal arrives as a rejected
  // promise and is turned into the banner message instead of an unhandled rejection.
  const openArrival = () => {
    if (arrival) {
      Linking.openURL(directionsUrl(arrival)).catch(() =>
        load.setMessage('Impossible d’ouvrir Plans.'),
      );
    }
  };

  // The spinner shows only while no route is held, so a reload keeps the drive on screen. The
  // alert block needs a focus plus an incident or a positive delay; the expected arrival sits in
  // the delay line, so it is not shown without a delay. A delay of 12 with an arrival of 09:12
  // reads "+12 min de retard · arrivée vers 09:12". The first row shows the leave-by time, else
  // the start's own time cut to HH:MM, else nothing. The sentence about unavailable instructions
  // waits for loading to end, so it does not flash while steps are still coming.
  return (
    <WorkPage
      visible={visible}
      onClose={onClose}
      title={routeTitle(d, focus)}
      subtitle={d.arrivalTime ? `Rendez-vous à ${d.arrivalTime}` : undefined}
      footer={
        <View style={styles.footer}>
          {arrival ? (
            <Button
              label="Ouvrir dans Plans"
              icon="navigation"
              variant="secondary"
              fullWidth
              onPress={openArrival}
            />
          ) : null}
          <Button label="Voir toute la journée" variant="secondary" fullWidth onPress={onShowDay} />
        </View>
      }
    >
      <View style={styles.body}>
        {load.message ? <Banner tone="error" message={load.message} /> : null}
        {load.loading && !load.route ? (
          <ActivityIndicator
            accessibilityLabel="Chargement de l’itinéraire"
            color={colors.accent}
          />
        ) : null}
        {focus && (d.incident || d.delay > 0) ? (
          <View accessibilityRole="summary" style={styles.alert}>
            <Icon name="alert-triangle" color={colors.warning} />
            <View style={styles.fill}>
              <Text style={styles.strong}>
                {d.incident ? incidentTitle(d.incident) : 'Risque de retard'}
              </Text>
              {d.delay > 0 ? (
                <Text style={styles.warning}>
                  {`+${d.delay} min de retard${focus.eta ? ` · arrivée vers ${focus.eta}` : ''}`}
                </Text>
              ) : null}
            </View>
          </View>
        ) : null}
        {load.route && leg ? (
          <>
            <View style={styles.figures}>
              <Figure label="DURÉE" value={fmtMin(leg.minutes)} />
              <Figure label="DISTANCE" value={fmtKm(leg.km)} />
              <Figure
                label="RETARD"
                value={d.delay > 0 ? `+${d.delay} min` : 'Aucun'}
                warning={d.delay > 0}
              />
            </View>
            <RouteDetailMap detail={d} />
            {d.leaveBy ? (
              <Text
                style={styles.strong}
              >{`Partir avant ${d.leaveBy} pour arriver à l’heure.`}</Text>
            ) : null}
            <View style={styles.card}>
              <Row
                time={d.leaveBy ?? d.start?.time?.slice(0, 5) ?? ''}
                dot="muted"
                text={d.start?.label ?? ''}
              />
              {load.steps.map((s, k) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: instructions may repeat
                <View key={`${k}-${s.message}`} style={styles.row}>
                  <View style={styles.spacer} />
                  <View style={styles.glyph}>
                    <Icon
                      name={maneuverGlyph(s.maneuver)}
                      size={20}
                      color={colors.mutedForeground}
                    />
                  </View>
                  <Text style={[styles.text, styles.fill]}>{s.message}</Text>
                  {s.distanceM && s.distanceM > 0 ? (
                    <Text style={styles.muted}>{instructionDistance(s.distanceM)}</Text>
                  ) : null}
                </View>
              ))}
              <Row time={d.arrivalTime ?? ''} dot="dark" text={arrival?.label ?? ''} />
            </View>
            {load.steps.length === 0 && !load.loading ? (
              <Text style={styles.muted}>Consignes détaillées indisponibles pour ce trajet.</Text>
            ) : null}
          </>
        ) : null}
      </View>
    </WorkPage>
  );
}

/**
 * One labelled value in the row of three. The value arrives already formatted, and the warning
 * flag changes only its look.
 */
function Figure({
  label,
  value,
  warning = false,
}: {
  label: string;
  value: string;
  warning?: boolean;
}) {
  // The warning style comes last in the array so that its colour wins over the value's normal one;
  // a false entry is ignored by React Native.
  return (
    <View style={styles.figure}>
      <Text style={styles.figureLabel}>{label}</Text>
      <Text style={[styles.figureValue, warning && styles.warning]}>{value}</Text>
    </View>
  );
}

/**
 * One end of the drive in the instruction card, used for the departure and the arrival. An empty
 * time still renders its text box, which keeps the dot and label in their columns.
 */
function Row({ time, dot, text }: { time: string; dot: 'muted' | 'dark'; text: string }) {
  // The outline colour alone tells the two ends apart: the dark dot marks the arrival, the muted
  // one the departure.
  return (
    <View style={styles.row}>
      <Text style={styles.time}>{time}</Text>
      <View style={styles.glyph}>
        <View
          style={[
            styles.dot,
            { borderColor: dot === 'dark' ? colors.primary : colors.borderStrong },
          ]}
        />
      </View>
      <Text style={[styles.strong, styles.fill]}>{text}</Text>
    </View>
  );
}

/**
 * Side of the square that becomes a circle: the radius is half of it, so 12 gives 6. Change the
 * size here and the shape stays round.
 */
const DOT = 12;
/**
 * The time and spacer styles must keep the same width: instruction rows have no time and use the
 * spacer instead, which lines their icons up under the dots of the two end rows. The glyph column
 * also has a fixed width, so a 20-point icon and a 12-point dot share one centre line.
 */
const styles = StyleSheet.create({
  body: { gap: spacing.md },
  footer: { gap: spacing.sm },
  fill: { flex: 1 },
  alert: {
    flexDirection: 'row',
    gap: spacing.sm,
    padding: spacing.md,
    borderWidth: 2,
    borderColor: colors.warning,
    borderRadius: radius.panel,
    backgroundColor: colors.surface,
  },
  strong: { fontFamily: fontFamily.semibold, fontSize: fontSize.base, color: colors.foreground },
  text: { fontFamily: fontFamily.regular, fontSize: fontSize.sm, color: colors.foreground },
  muted: { fontFamily: fontFamily.regular, fontSize: fontSize.sm, color: colors.mutedForeground },
  warning: { color: colors.warning, fontFamily: fontFamily.semibold },
  figures: { flexDirection: 'row', gap: spacing.sm },
  figure: {
    flex: 1,
    padding: spacing.sm,
    borderRadius: radius.control,
    backgroundColor: colors.surfaceMuted,
    gap: spacing.xs,
  },
  figureLabel: {
    fontFamily: fontFamily.medium,
    fontSize: fontSize.xs,
    color: colors.mutedForeground,
  },
  figureValue: {
    fontFamily: fontFamily.semibold,
    fontSize: fontSize.base,
    color: colors.foreground,
    ...tabular,
  },
  card: {
    padding: spacing.md,
    gap: spacing.sm,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.panel,
    backgroundColor: colors.surface,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  time: {
    width: spacing.xxl + spacing.lg,
    fontFamily: fontFamily.medium,
    fontSize: fontSize.sm,
    ...tabular,
  },
  spacer: { width: spacing.xxl + spacing.lg },
  glyph: { width: spacing.xl, alignItems: 'center' },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, borderWidth: 2 },
});
