/*
 * Shows one week's route on its own map, with day chips above and a summary below. Places come
 * either from the props or from a fetch for the week; with the appointments they make the days,
 * and useWeekRoute turns the days and the focused day into layers and totals. The layers go to the
 * platform's renderer as children of the canvas, and the totals to the summary. Until the places
 * are known, days stays null and the summary says that the week is loading.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { RdvId, RendezVous } from '../agenda/types';
import type { DateStr } from '../core/dates';
import { colors, fontFamily, fontSize, radius, shadow, spacing } from '../core/theme';
import { useAnnounce } from '../core/ui/useAnnounce';
import { MapCanvas } from '../map/MapCanvas';
import type { MapCanvasHandle } from '../map/MapCanvas.types';
import { FRANCE_REGION } from '../map/region';
import { useFitOnChange, useRedrawFlag, useWeekRoute } from './useWeekRoute';
import { WeekDayChips } from './WeekDayChips';
import { renderWeekLayerItems } from './WeekLayerItems';
import { buildWeekDays, type ClientPosition, type WeekPlace, type WeekPlaces } from './weekDays';
import { unlocatedCount, unlocatedText, weekSummaryText } from './weekLayers';
import { fetchWeekPlaces } from './weekPlaces';

interface Props {
  rdvs: readonly RendezVous[];
  weekStart: DateStr;
  /** With `onSelectDay`, the caller holds the focused day (null: the whole week). */
  selectedDay?: DateStr | null;
  /**
   * Its presence decides who holds the focus: without it, `selectedDay` is ignored and the view
   * keeps its own.
   */
  onSelectDay?: (date: DateStr | null) => void;
  showDayPicker?: boolean;
  /** Passing `home` or `end` at all (null included) means: use these places, load none. */
  home?: WeekPlace | null;
  end?: WeekPlace | null;
  tourEnd?: DateStr | null;
  clientPos?: ClientPosition;
  onPressRdv?: (rdvId: RdvId) => void;
  /**
   * Added to the right margin of the summary, for a caller that lays something over that corner.
   */
  summaryInsetRight?: number;
}

/**
 * Stands in after a failed load, so that the days are still built from the appointments alone.
 */
const NO_PLACES: WeekPlaces = { home: null, end: null, tourEnd: null };
const noop = () => {};

/** The week's route on a map of its own: day chips, one line per day, and the totals. */
export function WeekMapView({
  rdvs,
  weekStart,
  selectedDay,
  onSelectDay,
  showDayPicker = true,
  home,
  end,
  tourEnd,
  clientPos,
  onPressRdv,
  summaryInsetRight = 0,
}: Props) {
  // undefined and null differ here: `end={null}` alone counts as given, and home then becomes null
  // too.
  const given = home !== undefined || end !== undefined;
  // The week is stored with its places, so an answer can be matched against the week now shown.
  const [loaded, setLoaded] = useState<{
    week: DateStr;
    places: WeekPlaces;
    failed: boolean;
  } | null>(null);
  const [ownFocus, setOwnFocus] = useState<DateStr | null>(null);
  // When the caller holds the focus, a missing selectedDay reads as the whole week.
  const focusDate = onSelectDay ? (selectedDay ?? null) : ownFocus;
  const chooseDay = onSelectDay ?? setOwnFocus;

  useEffect(() => {
    if (given) return;
    // Each run has its own flag, cleared by the cleanup, so a late answer for an earlier week
    // cannot overwrite the current one.
    let wanted = true;
    setLoaded(null);
    fetchWeekPlaces(weekStart).then(
      (places) => {
        if (wanted) setLoaded({ week: weekStart, places, failed: false });
      },
      () => {
        if (wanted) setLoaded({ week: weekStart, places: NO_PLACES, failed: true });
      },
    );
    return () => {
      wanted = false;
    };
  }, [given, weekStart]);

  // Memoised because the days are derived from this object: a new one on every render would
  // rebuild them. On the first render after a week change, `loaded` still holds the old week, and
  // the comparison gives null instead of its places.
  const places = useMemo<WeekPlaces | null>(
    () =>
      given
        ? { home: home ?? null, end: end ?? null, tourEnd: tourEnd ?? null }
        : loaded?.week === weekStart
          ? loaded.places
          : null,
    [given, home, end, tourEnd, loaded, weekStart],
  );
  const placesFailed = !given && loaded?.week === weekStart && loaded.failed;

  const days = useMemo(
    () =>
      places
        ? buildWeekDays(rdvs, weekStart, places.home, places.end, clientPos, places.tourEnd)
        : null,
    [rdvs, weekStart, clientPos, places],
  );
  const { layers, totals } = useWeekRoute(days, weekStart, focusDate);
  // The key changes with the marker count, the focused day or the week, for example
  // `3||2025-03-10` for three markers and no focus; markers redraw their look while the flag is
  // true.
  const redraw = useRedrawFlag(`${layers?.markers.length ?? 0}|${focusDate ?? ''}|${weekStart}`);

  const mapRef = useRef<MapCanvasHandle>(null);
  // More room is kept at the top when the day chips float over the map.
  const top = showDayPicker ? 64 : 24;
  useFitOnChange(layers?.fitKey, layers?.fit, (points) =>
    mapRef.current?.fitToCoordinates(points, { top, right: 48, bottom: 72, left: 48 }, true),
  );

  // Looks at the whole week, not the focused day, so focusing an empty day still shows totals.
  const anyPoint = days?.some((d) => d.points.length > 0) ?? false;
  const summary = !days
    ? 'Chargement de la semaine…'
    : anyPoint
      ? weekSummaryText(totals)
      : 'Aucun rendez-vous placé sur la carte.';
  // Counted for the focused day, or for the week when there is no focus.
  const hidden = days ? unlocatedCount(days, focusDate) : 0;
  useAnnounce(summary);

  return (
    <View style={styles.root}>
      <MapCanvas
        ref={mapRef}
        initialRegion={FRANCE_REGION}
        showsTraffic={false}
        dots={NO_DOTS}
        badges={NO_BADGES}
        incidents={NO_INCIDENTS}
        userPosition={null}
        onRegionChange={noop}
        onPressClient={noop}
        onMapTouch={noop}
      >
        {layers ? renderWeekLayerItems(layers, redraw, onPressRdv) : null}
      </MapCanvas>
      {showDayPicker && days ? (
        <View style={styles.chips}>
          <WeekDayChips
            days={days}
            focusDate={focusDate}
            onChoose={chooseDay}
            allLabel="Toute la semaine"
            dimmed={0.7}
            tabs
          />
        </View>
      ) : null}
      <View style={[styles.summary, { right: spacing.md + summaryInsetRight }]} aria-live="polite">
        <Text style={styles.summaryText}>{summary}</Text>
        {hidden > 0 ? <Text style={styles.note}>{unlocatedText(hidden)}</Text> : null}
        {placesFailed ? (
          <Text style={styles.note}>Départ et fin indisponibles (hors ligne).</Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Shared constants, so the canvas receives the same empty arrays on every render.
 */
const NO_DOTS: never[] = [];
const NO_BADGES: never[] = [];
const NO_INCIDENTS: never[] = [];

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  chips: { position: 'absolute', top: spacing.sm, left: 0, right: 0 },
  summary: {
    position: 'absolute',
    bottom: spacing.md,
    left: spacing.md,
    backgroundColor: colors.surface,
    borderRadius: radius.panel,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    gap: spacing.xs,
    ...shadow.float,
  },
  summaryText: { fontFamily: fontFamily.semibold, fontSize: fontSize.sm, color: colors.foreground },
  note: { fontFamily: fontFamily.regular, fontSize: fontSize.xs, color: colors.mutedForeground },
});
