/*
 * Shows one day of the agenda as a scrolling timeline: title, holiday, summary, then the rows from
 * departure to arrival. The `DayModel` arrives ready-made, and the helpers of `timeline` turn its
 * legs into text, so this code only decides which rows appear and how they look. `DayView` draws
 * the frame around the visits and hands its props on to `DayBody`, which picks between
 * placeholders, an empty state and the visits. User actions go back to the parent through
 * callbacks.
 */
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { dayLabel, NBSP } from '../core/dates';
import { colors, fontFamily, fontSize, radius, spacing } from '../core/theme';
import { Badge } from '../core/ui/Badge';
import { Hatch } from '../core/ui/Hatch';
import { Icon } from '../core/ui/Icon';
import { EmptyDay } from './EmptyDay';
import type { ClientsById } from './places';
import { RowText, TimelineRow } from './TimelineRow';
import {
  type BookingsMap,
  type DayModel,
  driveText,
  endText,
  hotelBadge,
  isTight,
  returnText,
  startText,
  summaryLine,
  tripText,
} from './timeline';
import type { RendezVous } from './types';
import { VisitRow } from './VisitRow';
import { WeekGate } from './WeekGate';

/**
 * Passed whole to `DayBody`, so a prop added here is available there too.
 */
interface Props {
  /**
   * Its optional legs (`startLeg`, `tripLeg`, `returnLeg`, `endLeg`) each add a row when present
   * and nothing when absent.
   */
  day: DayModel;
  clientsById: ClientsById;
  /**
   * The holiday's name; undefined on an ordinary day, which then has neither hatching nor badge.
   */
  holiday: string | undefined;
  loading: boolean;
  /**
   * Has an effect only when `empty` is also true: it chooses the week gate over the usual empty
   * day.
   */
  locked: boolean;
  /** No visit, no hotel night and no drive home, once the list has loaded. */
  empty: boolean;
  bookings: BookingsMap;
  /**
   * A line of small print under the timeline, left out when null.
   */
  note: string | null;
  refreshing: boolean;
  onRefresh: () => void;
  /**
   * Serves both kinds of entry: a visit and a hotel night are opened by the same callback.
   */
  onEdit: (rdv: RendezVous) => void;
  onToggleDone: (visit: RendezVous) => void;
  /**
   * Reached from two places, the row of the drive home and the gate shown on a locked, empty week.
   */
  onOpenSettings: () => void;
  onNewDraft: () => void;
  onPlanDay: () => void;
  onChat: () => void;
  onPlanNight: () => void;
}

/**
 * The rows follow the order of the day: start, travel, return, hotel nights, visits, end, night to
 * plan. On the end row a hotel keeps its moon icon even when `tooLong` is set, because that case
 * is tested first; the warning colour applies all the same. The night to plan waits until loading
 * is over, so the suggestion does not show up while the day's entries are still arriving.
 */
export function DayView(p: Props) {
  const { day } = p;
  return (
    <ScrollView
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={p.refreshing} onRefresh={p.onRefresh} />}
    >
      {p.holiday ? <Hatch /> : null}
      <Text accessibilityRole="header" style={styles.title}>
        {dayLabel(day.date)}
      </Text>
      {p.holiday ? (
        <View style={styles.holiday}>
          <Icon name="calendar" size={14} color={colors.warningForeground} />
          <Text style={styles.holidayText}>Férié : {p.holiday}</Text>
        </View>
      ) : null}
      <Text style={styles.summary}>{summaryLine(day)}</Text>

      <View>
        {day.startLeg ? (
          <TimelineRow icon={day.startLeg.kind === 'hotel' ? 'moon' : 'home'}>
            <RowText>{startText(day.startLeg)}</RowText>
          </TimelineRow>
        ) : null}
        {day.tripLeg ? (
          <TimelineRow icon="navigation">
            <View accessible accessibilityLabel="Jour de déplacement">
              <RowText>{tripText(day, day.tripLeg)}</RowText>
            </View>
          </TimelineRow>
        ) : null}
        {day.returnLeg ? (
          <TimelineRow icon="home">
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Retour${NBSP}: modifier le jour, l’heure de départ et le lieu de retour`}
              onPress={p.onOpenSettings}
              style={styles.action}
            >
              <Text style={styles.actionText}>{returnText(day, day.returnLeg)}</Text>
              <Icon name="chevron-right" size={16} color={colors.mutedForeground} />
            </Pressable>
          </TimelineRow>
        ) : null}
        {day.hotels.map((night) => {
          // Looked up by the night's id in the bookings; with no label to show, the row simply has
          // no badge.
          const badge = hotelBadge(night.id, p.bookings);
          return (
            <TimelineRow key={String(night.id)} dot={colors.warning}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Hébergement ${night.titre}`}
                onPress={() => p.onEdit(night)}
                style={styles.action}
              >
                <Icon name="moon" size={16} color={colors.warning} />
                <Text style={styles.actionText}>Nuit : {night.titre}</Text>
                {badge ? <Badge label={badge} tone="accent" /> : null}
              </Pressable>
            </TimelineRow>
          );
        })}
        <DayBody {...p} />
        {day.endLeg ? (
          <TimelineRow
            icon={day.endLeg.kind === 'hotel' ? 'moon' : day.tooLong ? 'alert-triangle' : 'home'}
            iconColor={day.tooLong ? colors.warning : undefined}
            warning={day.tooLong}
          >
            <View
              accessible={day.tooLong}
              accessibilityLabel={
                day.tooLong
                  ? `Retour plus long que votre seuil de découché${NBSP}: prévoir un hôtel${NBSP}?`
                  : undefined
              }
            >
              <RowText warning={day.tooLong}>{endText(day, day.endLeg)}</RowText>
            </View>
          </TimelineRow>
        ) : null}
        {!p.loading && day.nightToPlan ? (
          <TimelineRow icon="moon">
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Nuit à prévoir${NBSP}: vous rentrez le lendemain, ajouter l’hôtel de ce soir`}
              onPress={p.onPlanNight}
              style={[styles.action, styles.dashed]}
            >
              <Icon name="moon" size={16} color={colors.warning} />
              <Text style={styles.actionText}>Nuit à prévoir · Ajouter l’hôtel</Text>
            </Pressable>
          </TimelineRow>
        ) : null}
      </View>
      {p.note ? <Text style={styles.note}>{p.note}</Text> : null}
    </ScrollView>
  );
}

/**
 * The order of the checks matters: loading comes first, so that a list not yet there is never
 * presented as an empty day, and the gate comes before the general empty state, which would
 * otherwise hide it.
 */
function DayBody(p: Props) {
  // Three grey blocks hold the place of the visits. Their number is fixed and says nothing about
  // how many will come.
  if (p.loading) {
    return (
      <>
        {[0, 1, 2].map((i) => (
          <TimelineRow key={i}>
            <View style={styles.placeholder} />
          </TimelineRow>
        ))}
      </>
    );
  }
  // A locked week that has something on this day falls through to the visits below, so existing
  // entries stay visible.
  if (p.empty && p.locked) return <WeekGate onOpenSettings={p.onOpenSettings} />;
  // Offers the three ways to fill the day: a new draft, planning the day, or the chat.
  if (p.empty) return <EmptyDay onNew={p.onNewDraft} onPlanDay={p.onPlanDay} onChat={p.onChat} />;
  return (
    <>
      {p.day.visits.map((visit) => {
        // Drives are matched by the visit they leave from, not by position, so a visit without a
        // following leg has no drive row and the others do not shift. With visits A, B, C and legs
        // from A and B, nothing is drawn after C.
        const leg = p.day.dayLegs.find((l) => l.from.id === visit.id);
        // Without a leg there is nothing to judge, hence false. When true, the icon, its colour
        // and the text all switch to the warning form.
        const tight = leg ? isTight(leg) : false;
        return (
          <View key={String(visit.id)}>
            <VisitRow
              visit={visit}
              clientsById={p.clientsById}
              onEdit={p.onEdit}
              onToggleDone={p.onToggleDone}
            />
            {leg ? (
              <TimelineRow
                icon={tight ? 'alert-triangle' : 'arrow-down'}
                iconColor={tight ? colors.warning : undefined}
                warning={tight}
              >
                <RowText warning={tight}>{driveText(leg)}</RowText>
              </TimelineRow>
            ) : null}
          </View>
        );
      })}
    </>
  );
}

/**
 * `content` ends with a large bottom padding so that the last rows can be scrolled clear of the
 * bottom edge. `dashed` overrides the border of `action` and must therefore come after it in the
 * style array, as in the row of the night to plan.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.sm, paddingBottom: spacing.xxl * 3 },
  title: { fontFamily: fontFamily.semibold, fontSize: fontSize.lg, color: colors.foreground },
  holiday: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: radius.pill,
    backgroundColor: colors.warningSoft,
  },
  holidayText: {
    fontFamily: fontFamily.medium,
    fontSize: fontSize.xs,
    color: colors.warningForeground,
  },
  summary: { fontFamily: fontFamily.regular, fontSize: fontSize.sm, color: colors.mutedForeground },
  action: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.sm,
    borderRadius: radius.control,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  dashed: { borderStyle: 'dashed', borderColor: colors.warning },
  actionText: {
    flex: 1,
    fontFamily: fontFamily.medium,
    fontSize: fontSize.sm,
    color: colors.foreground,
  },
  placeholder: {
    height: spacing.xxl + spacing.lg,
    borderRadius: radius.panel,
    backgroundColor: colors.surfaceMuted,
  },
  note: { fontFamily: fontFamily.regular, fontSize: fontSize.xs, color: colors.mutedForeground },
});
