/*
 * Shows one day's route on a full page: alert summary, totals, timeline and incidents.
 * `useDayTraffic` owns the loading and the state; the page derives its texts from the route
 * through the model's functions and sends presses back as a reload, a guidance request or a map
 * link. A failed load and a failed action have separate banners, and only the second can be
 * dismissed. The route stays in state when a reload fails, so the old figures remain visible under
 * the error.
 */
import { useMemo } from 'react';
import { ActivityIndicator, Linking, StyleSheet, Text, View } from 'react-native';
import type { NotificationTarget } from '../app/notifications';
import { colors, fontFamily, fontSize, spacing } from '../core/theme';
import { Banner } from '../core/ui/Banner';
import { Button } from '../core/ui/Button';
import { EmptyState } from '../core/ui/EmptyState';
import { Section } from '../core/ui/Section';
import { WorkPage } from '../core/WorkPage';
import { DayTrafficTimeline } from './DayTrafficTimeline';
import {
  type AlertSummary,
  alertSummary,
  delayLine,
  incidentLine,
  leaveBy,
  listedIncidents,
  refreshedAt,
  routeHeadline,
} from './dayTrafficModel';
import { directionsUrl, searchUrl } from './mapsLinks';
import { TrafficAlertBox } from './TrafficAlertBox';
import type { TrafficRoute } from './types';
import { useDayTraffic } from './useDayTraffic';

interface Appointment {
  id: string | number;
  heure_debut: string;
  duree_min: number;
}

export interface DayTrafficPageProps {
  visible: boolean;
  date: string;
  /**
   * Handed on unchanged to the timeline, which compares arrivals with them.
   */
  rdvs: readonly Appointment[];
  /**
   * The alert to highlight. With null there is no alert box and no outlined step, and the incident
   * list covers the whole day.
   */
  focus: NotificationTarget | null;
  onClose: () => void;
}

const LINK_FAILED = 'Impossible d’ouvrir Plans sur cet appareil.';

/**
 * Turns '2025-03-12' into '12/03/2025' by reversing its parts. It works on the text alone, so no
 * time zone can shift the day.
 */
const ddmmyyyy = (date: string) => date.split('-').reverse().join('/');

/** "Itinéraire du jour": the day's route with its traffic, delays and incidents. */
export function DayTrafficPage({ visible, date, rdvs, focus, onClose }: DayTrafficPageProps) {
  const { state, dispatch, reload, loadGuidance } = useDayTraffic(visible, date);
  const { route } = state;
  // Needs both the route and the alert, so the alert box appears only once the route has loaded,
  // even when `focus` is set from the start.
  const summary = useMemo(
    () => (route && focus ? alertSummary(route, focus) : null),
    [route, focus],
  );

  // Handles the rejection itself and turns it into the dismissible banner, which is why callers
  // can drop the promise with `void`.
  const open = (url: string) =>
    Linking.openURL(url).catch(() => dispatch({ type: 'actionError', message: LINK_FAILED }));

  // Leg i runs from step i to step i + 1. For the last step, or before a route is loaded, one end
  // is missing and nothing is requested.
  const guidance = (i: number) => {
    const from = route?.steps[i];
    const to = route?.steps[i + 1];
    if (from && to) void loadGuidance(i, from, to);
  };

  // A falsy result hides the departure line, for example while there is no route yet.
  const start = route ? leaveBy(route) : null;
  // The spinner is limited to a load with no route to show; during a reload the old content stays
  // and the footer button alone shows progress. The parts below the alert box all depend on
  // `route`, so a first load that fails leaves just the error banner and the button. Incidents are
  // listed for a live route only, and their heading changes when the alert box already shows one
  // of them.
  return (
    <WorkPage
      visible={visible}
      onClose={onClose}
      title="Itinéraire du jour"
      subtitle={ddmmyyyy(date)}
      footer={
        <Button
          label="Actualiser"
          variant="secondary"
          fullWidth
          loading={state.loading}
          onPress={() => void reload()}
        />
      }
    >
      <View style={styles.body}>
        {state.loadError ? (
          <View style={styles.group}>
            <Banner tone="error" message={state.loadError} />
            {route ? <Text style={styles.muted}>Dernières données conservées.</Text> : null}
          </View>
        ) : null}
        {state.actionError ? (
          <Banner
            tone="error"
            message={state.actionError}
            onDismiss={() => dispatch({ type: 'actionError', message: null })}
          />
        ) : null}
        {state.loading && !route ? (
          <ActivityIndicator accessibilityLabel="Chargement du trafic" color={colors.accent} />
        ) : null}
        {summary ? (
          <TrafficAlertBox
            summary={summary}
            onShowIncident={() => summary.incident && void open(searchUrl(summary.incident))}
          />
        ) : null}
        {route ? (
          <>
            <View style={styles.group}>
              <Text style={styles.strong}>{routeHeadline(route)}</Text>
              <Text style={styles.text}>{delayLine(route)}</Text>
              {start ? (
                <Text
                  style={styles.text}
                >{`Partir avant ${start} pour le premier rendez-vous.`}</Text>
              ) : null}
            </View>
            {route.notice ? <Banner tone="info" message={route.notice} /> : null}
            {!route.trafficOk ? (
              <Banner
                tone="info"
                message="Certaines données de trafic manquent : les durées sont approximatives."
              />
            ) : null}
            {route.steps.length < 2 ? (
              <EmptyState icon="map" title="Aucun trajet pour cette journée." />
            ) : null}
            <DayTrafficTimeline
              route={route}
              rdvs={rdvs}
              guidance={state.guidance}
              focusedStep={summary?.startStep ?? -1}
              onOpenStep={(i) => void open(directionsUrl(route.steps[i]))}
              onGuidance={guidance}
            />
            {route.live ? (
              <Section
                title={summary?.incident ? 'Autres incidents du jour' : 'Incidents sur votre route'}
              >
                {incidentsOf(route, summary).map((line, k) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: two incidents may read the same
                  <Text key={`${k}-${line}`} style={styles.text}>
                    {line}
                  </Text>
                ))}
              </Section>
            ) : null}
            <Text style={styles.muted}>{refreshedAt(route.generatedAt)}</Text>
          </>
        ) : null}
      </View>
    </WorkPage>
  );
}

/**
 * Leaves out the incident shown in the alert box, so it isn't listed twice. Without a summary, or
 * with one that has no incident, null is passed and nothing is singled out.
 */
function incidentsOf(route: TrafficRoute, summary: AlertSummary | null) {
  const lines = listedIncidents(route, summary?.incident ?? null).map(incidentLine);
  // A live route without incidents gets one explicit line, so the section never stands empty under
  // its heading.
  return lines.length > 0 ? lines : ['Aucun incident signalé.'];
}

const styles = StyleSheet.create({
  body: { gap: spacing.md },
  group: { gap: spacing.xs },
  strong: { fontFamily: fontFamily.semibold, fontSize: fontSize.base, color: colors.foreground },
  text: { fontFamily: fontFamily.regular, fontSize: fontSize.sm, color: colors.foreground },
  muted: { fontFamily: fontFamily.regular, fontSize: fontSize.sm, color: colors.mutedForeground },
});
