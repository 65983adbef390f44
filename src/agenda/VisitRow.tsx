/*
 * Shows one visit as a card on the day's timeline, with one press area for editing and another for
 * marking it done. visitLook derives the dot tone, place and badge from the visit and the client
 * map, and TimelineRow places the card beside its start and end times. The visit is never changed
 * here: both callbacks hand it back to the parent, and the new status shows when the parent passes
 * an updated one.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { minToTime } from '../core/dates';
import { colors, fontFamily, fontSize, radius, spacing } from '../core/theme';
import { Badge } from '../core/ui/Badge';
import { Icon } from '../core/ui/Icon';
import { type ClientsById, endMin } from './places';
import { TimelineRow } from './TimelineRow';
import { type DotTone, visitLook } from './timeline';
import type { RendezVous } from './types';

/**
 * Typed as a full Record, so a tone added to DotTone fails to compile until it is given a colour
 * here.
 */
const DOT_COLOR: Record<DotTone, string> = {
  muted: colors.mutedForeground,
  client: colors.client,
  prospect: colors.prospect,
};

interface Props {
  visit: RendezVous;
  clientsById: ClientsById;
  onEdit: (visit: RendezVous) => void;
  /**
   * Receives the visit with its present status, not the wanted one; the handler works out which
   * way to switch.
   */
  onToggleDone: (visit: RendezVous) => void;
}

export function VisitRow({ visit, clientsById, onEdit, onToggleDone }: Props) {
  const look = visitLook(visit, clientsById);
  // Any status other than "fait" counts as not done here, so a cancelled visit gets no
  // strike-through from this flag.
  const done = visit.statut === 'fait';
  // Keeps hours and minutes whether or not the time carries seconds: "19:00:00" and "19:00" both
  // give "19:00".
  const start = visit.heure_debut.slice(0, 5);
  // The end is computed in minutes by endMin and then formatted by minToTime. The two press areas
  // are siblings rather than nested, so ticking a visit does not also open it for editing.
  return (
    <TimelineRow start={start} end={minToTime(endMin(visit))} dot={DOT_COLOR[look.dot]}>
      <View style={[styles.card, done && styles.done]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${visit.titre}, ${start}. Modifier`}
          onPress={() => onEdit(visit)}
          style={styles.main}
        >
          <View style={styles.titleRow}>
            <Text style={[styles.title, done && styles.struck]} numberOfLines={1}>
              {visit.titre}
            </Text>
            {visit.fixe ? <Icon name="lock" size={14} color={colors.mutedForeground} /> : null}
          </View>
          {look.place ? <Text style={styles.place}>{look.place}</Text> : null}
          {look.badge ? <Badge label={look.badge.label} tone={look.badge.tone} /> : null}
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={done ? 'Marquer comme prévu' : 'Marquer comme effectué'}
          onPress={() => onToggleDone(visit)}
          style={[styles.check, done && styles.checked]}
        >
          <Icon
            name="check"
            size={20}
            color={done ? colors.accentForeground : colors.mutedForeground}
          />
        </Pressable>
      </View>
    </TimelineRow>
  );
}

/**
 * Has to stand above styles, because StyleSheet.create reads it as soon as the module loads.
 */
const CHECK = 44;

/**
 * The title may shrink, so a long one is cut to a single line and leaves room for the lock. In the
 * style arrays the later entry wins, which is how struck replaces the title's colour and checked
 * replaces the border of check.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.sm,
    borderRadius: radius.panel,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  done: { backgroundColor: colors.surfaceMuted },
  main: { flex: 1, minHeight: 44, gap: spacing.xs, justifyContent: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  title: {
    flexShrink: 1,
    fontFamily: fontFamily.semibold,
    fontSize: fontSize.sm,
    color: colors.foreground,
  },
  struck: { textDecorationLine: 'line-through', color: colors.mutedForeground },
  place: { fontFamily: fontFamily.regular, fontSize: fontSize.xs, color: colors.mutedForeground },
  check: {
    width: CHECK,
    height: CHECK,
    borderRadius: radius.control,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checked: { backgroundColor: colors.accent, borderColor: colors.accent },
});
