/*
 * Draws the date, start and duration controls of the appointment editor. The displayed values come
 * from the fields passed in, and each control answers a press by sending the parent only the
 * fields that change; nothing is stored here, so the display moves once the parent has merged
 * them. The arithmetic and the limits come from rdvEditorModel. A hotel night keeps the date
 * controls alone.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { addDays, dayLabel, minToTime, NBSP } from '../../core/dates';
import { colors, fontFamily, fontSize, radius, spacing, tabular } from '../../core/theme';
import { Banner } from '../../core/ui/Banner';
import { Chip } from '../../core/ui/Chip';
import { DayCells } from '../../core/ui/DayCells';
import { IconButton } from '../../core/ui/IconButton';
import { Section } from '../../core/ui/Section';
import type { RendezVous } from '../types';
import {
  canStepStart,
  type DayHours,
  durationDown,
  durationDownStep,
  durationUp,
  durationUpStep,
  type EditorFields,
  endOf,
  fmtDur,
  fullDay,
  isFullDay,
  overlapBanner,
  stepStart,
  weekCaption,
  weekOf,
} from './rdvEditorModel';

interface Props {
  fields: EditorFields;
  /**
   * When true, the start, the duration and both banners are left out, even if a holiday or
   * overlaps are passed.
   */
  hotel: boolean;
  hours: DayHours;
  /**
   * Duration limits in minutes. They disable the minus and plus buttons and are also passed to the
   * functions that compute the new duration.
   */
  minDuration: number;
  maxDuration: number;
  /**
   * Name of the holiday, or undefined on an ordinary day. It brings up an information banner and
   * disables nothing.
   */
  holiday: string | undefined;
  overlaps: readonly RendezVous[];
  /**
   * Receives a partial set, such as the date alone, so the parent must merge it into the current
   * fields and not replace them.
   */
  onChange: (changes: Partial<EditorFields>) => void;
}

/**
 * Minutes to add, text shown, spoken label. The order is relied on below: the first two entries
 * are drawn left of the start time and the rest right of it. The minutes also serve as React keys,
 * so they must differ from one another.
 */
const START_STEPS: [number, string, string][] = [
  [-60, '−1 h', 'Une heure plus tôt'],
  [-15, '−15', 'Quinze minutes plus tôt'],
  [15, '+15', 'Quinze minutes plus tard'],
  [60, '+1 h', 'Une heure plus tard'],
];

/**
 * The short text, such as "−15", says little when read aloud, so the spoken label is passed
 * separately.
 */
function StepText({
  text,
  label,
  disabled,
  onPress,
}: {
  text: string;
  label: string;
  disabled: boolean;
  onPress: () => void;
}) {
  // `disabled` blocks the press, aria-disabled announces it and the style fades the button; the
  // three follow the same flag.
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.step, disabled && styles.off]}
    >
      <Text style={styles.stepText}>{text}</Text>
    </Pressable>
  );
}

/** The day, within its week, and for an appointment its start and length. */
export function DateTimeSection({
  fields: f,
  hotel,
  hours,
  minDuration,
  maxDuration,
  ...p
}: Props) {
  const start = minToTime(f.start);
  const end = endOf(f);
  // Drives both the active state of the "Journée" chip and the small caption, which shows the
  // day's hours in place of the end time.
  const full = isFullDay(f, hours);
  // The check and the change use the same start and delta, so a button is disabled exactly when
  // canStepStart rejects the step it would make.
  const step = ([delta, text, label]: (typeof START_STEPS)[number]) => (
    <StepText
      key={delta}
      text={text}
      label={label}
      disabled={!canStepStart(f.start, delta)}
      onPress={() => p.onChange({ start: stepStart(f.start, delta) })}
    />
  );
  // The steps depend on the current duration, so they are computed at each render and the spoken
  // labels announce the step that applies now.
  const down = durationDownStep(f.duration);
  const up = durationUpStep(f.duration);
  // The arrows move by 7 days, which keeps the weekday: from Monday 2 March 2026, the next week
  // gives Monday 9 March. The day cells then show the week of the new date, since they are derived
  // from it. The start and duration are shown in live regions, so a screen reader can announce the
  // new value after a press on a neighbouring button.
  return (
    <Section title="Date et heure">
      <View style={styles.dateRow}>
        <View style={styles.flex}>
          <Text style={styles.label}>Date</Text>
          <Text style={styles.muted}>{weekCaption(f.date)}</Text>
        </View>
        <IconButton
          icon="chevron-left"
          accessibilityLabel="Semaine précédente"
          variant="secondary"
          onPress={() => p.onChange({ date: addDays(f.date, -7) })}
        />
        <IconButton
          icon="chevron-right"
          accessibilityLabel="Semaine suivante"
          variant="secondary"
          onPress={() => p.onChange({ date: addDays(f.date, 7) })}
        />
      </View>
      <DayCells
        days={weekOf(f.date)}
        selected={f.date}
        labelOf={dayLabel}
        onSelect={(day) => p.onChange({ date: day })}
      />
      {hotel ? null : (
        <>
          <View style={styles.stepper}>
            {START_STEPS.slice(0, 2).map(step)}
            <View
              style={styles.value}
              accessible
              aria-live="polite"
              aria-label={`Début à ${start}`}
            >
              <Text style={styles.small}>Début</Text>
              <Text style={styles.big}>{start}</Text>
            </View>
            {START_STEPS.slice(2).map(step)}
          </View>
          <View style={styles.stepper}>
            <IconButton
              icon="minus"
              variant="secondary"
              accessibilityLabel={`Durée moins ${down} minutes`}
              disabled={f.duration <= minDuration}
              onPress={() => p.onChange({ duration: durationDown(f.duration, minDuration) })}
            />
            <View
              style={styles.value}
              accessible
              aria-live="polite"
              aria-label={`Durée ${fmtDur(f.duration)}, fin à ${end}`}
            >
              <Text style={styles.small}>
                {full ? `${hours.start}–${hours.end}` : `Durée · fin ${end}`}
              </Text>
              <Text style={styles.big}>{fmtDur(f.duration)}</Text>
            </View>
            <IconButton
              icon="plus"
              variant="secondary"
              accessibilityLabel={`Durée plus ${up} minutes`}
              disabled={f.duration >= maxDuration}
              onPress={() => p.onChange({ duration: durationUp(f.duration, maxDuration) })}
            />
            <Chip
              label="Journée"
              active={full}
              onPress={() => p.onChange(fullDay(hours, minDuration))}
            />
          </View>
          {p.holiday ? (
            <Banner
              tone="info"
              message={`Férié${NBSP}: ${p.holiday}. Ce jour est marqué férié dans l’agenda ; vous pouvez tout de même enregistrer ce rendez-vous.`}
            />
          ) : null}
          {p.overlaps.length > 0 ? (
            <Banner tone="error" message={overlapBanner(p.overlaps)} />
          ) : null}
        </>
      )}
    </Section>
  );
}

/**
 * `off` only fades a step button; the press itself is blocked by the `disabled` property. `value`
 * takes the free width, which keeps the buttons at the two ends of the row.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  dateRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  label: { fontFamily: fontFamily.medium, fontSize: fontSize.sm, color: colors.foreground },
  muted: { fontFamily: fontFamily.regular, fontSize: fontSize.xs, color: colors.mutedForeground },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  step: {
    minWidth: 44,
    minHeight: 44,
    paddingHorizontal: spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.control,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    backgroundColor: colors.surface,
  },
  stepText: { fontFamily: fontFamily.medium, fontSize: fontSize.sm, color: colors.foreground },
  off: { opacity: 0.4 },
  value: { flex: 1, alignItems: 'center' },
  small: { fontFamily: fontFamily.regular, fontSize: fontSize.xs, color: colors.mutedForeground },
  big: {
    fontFamily: fontFamily.semibold,
    fontSize: fontSize.lg,
    color: colors.foreground,
    ...tabular,
  },
});
