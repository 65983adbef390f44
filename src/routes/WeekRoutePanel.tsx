/*
 * Lets the user open a panel, step through weeks and focus a day, and hands the resulting route
 * layers to the parent, which draws them. An effect loads the open week; its appointments and
 * places become days, and useWeekRoute turns those into layers and totals. A second effect passes
 * the layers on, or null whenever the panel is closed or the week is not loaded. The panel draws
 * nothing on the map itself, so the parent's map follows onLayers alone.
 */
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSignedInUser } from '../app/signedInUser';
import {
  addDays,
  type DateStr,
  MONTHS_SHORT,
  NBSP,
  parseDateStr,
  startOfWeek,
  toDateStr,
} from '../core/dates';
import { colors, fontFamily, fontSize, radius, shadow, spacing } from '../core/theme';
import { Button } from '../core/ui/Button';
import { IconButton } from '../core/ui/IconButton';
import { useAnnounce } from '../core/ui/useAnnounce';
import { loadPanelWeek, type PanelWeek } from './panelWeek';
import { useWeekRoute } from './useWeekRoute';
import { WeekDayChips } from './WeekDayChips';
import { buildWeekDays } from './weekDays';
import { type WeekLayers, weekSummaryText } from './weekLayers';

/**
 * MONTHS_SHORT is read from index 1 while getMonth counts from 0, hence the + 1: January is 0 and
 * reads entry 1.
 */
const shortDate = (date: DateStr) => {
  const d = parseDateStr(date);
  return `${d.getDate()} ${MONTHS_SHORT[d.getMonth() + 1]}`;
};

/**
 * Both ends are included, so the last day is six days on: 2025-12-15 gives "15 déc. – 21 déc.".
 */
export const weekRangeText = (weekStart: DateStr) =>
  `${shortDate(weekStart)} – ${shortDate(addDays(weekStart, 6))}`;

const LOAD_FAILED = 'Impossible de charger la semaine. Vérifiez votre connexion.';
const CACHED = `Hors ligne${NBSP}: copie de l’agenda enregistrée sur cet appareil.`;
const NO_PLACES = 'Départ et fin indisponibles (hors ligne).';

interface Props {
  /** Receives the layers to draw, or null when there is nothing to draw. */
  onLayers: (layers: WeekLayers | null) => void;
  /** Room kept free at the right of the panel. */
  roomRight?: number;
}

interface Loaded extends PanelWeek {
  /**
   * The week the data was loaded for, which can differ from the one now chosen.
   */
  week: DateStr;
}

/** A floating panel of the client map that overlays one week's route, day by day. */
export function WeekRoutePanel({ onLayers, roomRight = 44 + 2 * spacing.md }: Props) {
  // Offline, the agenda's copy of this user's appointments on the device stands in for the week.
  const userId = useSignedInUser();
  // Follows the window, so the panel shrinks below 360 when the screen leaves less room.
  const { width } = useWindowDimensions();
  const [open, setOpen] = useState(false);
  // Computed once, on mount: the panel opens on the current week and afterwards keeps the week
  // last chosen, even when closed and opened again.
  const [weekStart, setWeekStart] = useState(() => startOfWeek(toDateStr(new Date())));
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [error, setError] = useState('');
  const [focusDate, setFocusDate] = useState<DateStr | null>(null);

  // The resets come before the check on `open`, so closing also drops the data, the error and the
  // focus, and opening again loads afresh. The focus has to go with the week, since its date
  // belongs to no day of another week.
  useEffect(() => {
    setLoaded(null);
    setError('');
    setFocusDate(null);
    if (!open) return;
    // Cleared by the cleanup when the week, the user or the open state changes; an answer or a
    // failure that comes later is then ignored.
    let wanted = true;
    loadPanelWeek(userId, weekStart).then(
      (week) => {
        if (wanted) setLoaded({ ...week, week: weekStart });
      },
      () => {
        if (wanted) setError(LOAD_FAILED);
      },
    );
    return () => {
      wanted = false;
    };
  }, [open, weekStart, userId]);

  // Until the effect clears it, the week left behind is still held: it is never drawn again.
  const days = useMemo(
    () =>
      loaded && loaded.week === weekStart
        ? buildWeekDays(
            loaded.rdvs,
            loaded.week,
            loaded.places.home,
            loaded.places.end,
            undefined,
            loaded.places.tourEnd,
          )
        : null,
    [loaded, weekStart],
  );
  // Given null while closed, so that no route is worked out for a hidden panel.
  const { layers, totals } = useWeekRoute(open ? days : null, weekStart, focusDate);

  // Checks `days` as well as `layers`: while the next week loads the parent gets null, whatever
  // the hook returns.
  useEffect(() => {
    onLayers(open && days ? layers : null);
  }, [open, days, layers, onLayers]);
  // Clears the parent's layers on unmount. It is kept apart from the effect above because a
  // cleanup there would also send null before each new set of layers.
  useEffect(() => () => onLayers(null), [onLayers]);

  // Taken over the whole week, so focusing an empty day keeps the totals instead of the "no
  // appointment" sentence.
  const anyPoint = days?.some((d) => d.points.length > 0) ?? false;
  const status = anyPoint
    ? weekSummaryText(totals)
    : 'Aucun rendez-vous placé sur la carte cette semaine.';
  // The note on places only ever follows the one on the cached copy; a week read online shows
  // neither.
  const notes =
    days && loaded?.cached ? [CACHED, ...(loaded.placesUnavailable ? [NO_PLACES] : [])] : [];
  const range = weekRangeText(weekStart);
  // The range is announced as soon as the week changes, and the status with its notes separately
  // once the days are there. Both are null while the panel is closed.
  useAnnounce(open ? range : null);
  useAnnounce(open && days ? [status, ...notes].join(' ') : null);

  return (
    <View style={styles.column}>
      {open ? (
        <View style={[styles.panel, { width: Math.min(360, width - spacing.md - roomRight) }]}>
          <View style={styles.header}>
            <IconButton
              icon="chevron-left"
              accessibilityLabel="Semaine précédente"
              onPress={() => setWeekStart((w) => addDays(w, -7))}
            />
            <Text style={styles.range} aria-live="polite">
              {range}
            </Text>
            <IconButton
              icon="chevron-right"
              accessibilityLabel="Semaine suivante"
              onPress={() => setWeekStart((w) => addDays(w, 7))}
            />
            <IconButton
              icon="x"
              accessibilityLabel="Fermer le trajet de la semaine"
              onPress={() => setOpen(false)}
            />
          </View>
          {error ? (
            <Text style={styles.error} role="alert">
              {error}
            </Text>
          ) : days ? (
            <>
              <WeekDayChips
                days={days}
                focusDate={focusDate}
                onChoose={setFocusDate}
                allLabel="Semaine"
                dimmed={0.6}
              />
              <Text style={styles.status} aria-live="polite">
                {status}
              </Text>
              {notes.map((note) => (
                <Text key={note} style={styles.note}>
                  {note}
                </Text>
              ))}
            </>
          ) : (
            <Text style={styles.status}>Chargement de la semaine…</Text>
          )}
        </View>
      ) : null}
      <Button
        label="Trajet semaine"
        icon="navigation"
        variant="secondary"
        accessibilityLabel={
          open ? 'Masquer le trajet de la semaine' : 'Afficher le trajet de la semaine'
        }
        onPress={() => setOpen((o) => !o)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: spacing.sm, alignItems: 'flex-start' },
  panel: {
    backgroundColor: colors.surface,
    borderRadius: radius.panel,
    padding: spacing.sm,
    gap: spacing.sm,
    ...shadow.panel,
  },
  header: { flexDirection: 'row', alignItems: 'center' },
  range: {
    flex: 1,
    textAlign: 'center',
    fontFamily: fontFamily.semibold,
    fontSize: fontSize.sm,
    color: colors.foreground,
  },
  error: { color: colors.destructive, fontFamily: fontFamily.medium, fontSize: fontSize.sm },
  status: { color: colors.mutedForeground, fontFamily: fontFamily.medium, fontSize: fontSize.sm },
  note: { color: colors.warningForeground, fontFamily: fontFamily.regular, fontSize: fontSize.xs },
});
