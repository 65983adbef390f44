/*
 * Edits the hours used by one calculation without holding any state. Each value shown comes from
 * `hours`, and each change leaves through `onChange` as an object with a single key. The four
 * times are typed as text, while the two lengths are picked from fixed chips.
 */
import { StyleSheet, View } from 'react-native';
import { spacing } from '../core/theme';
import { Chip } from '../core/ui/Chip';
import { Field } from '../core/ui/Field';
import { Label } from '../core/ui/Label';
import type { PlanHours } from './types';

/**
 * Limiting `key` to these four names lets `hours[t.key]` serve directly as the text of a field.
 */
const TIMES: { key: 'day_start' | 'day_end' | 'lunch_start' | 'lunch_end'; label: string }[] = [
  { key: 'day_start', label: 'Début' },
  { key: 'day_end', label: 'Fin' },
  { key: 'lunch_start', label: 'Pause' },
  { key: 'lunch_end', label: 'Fin pause' },
];
const BUFFER_LABEL = 'Battement entre deux rendez-vous';
const DURATION_LABEL = 'Durée par défaut d’une visite';
/**
 * Minutes. A current value outside the list, say 25, leaves no chip active and stays until one is
 * pressed.
 */
const BUFFERS = [0, 5, 10, 15, 20, 30];
const DURATIONS = [30, 45, 60, 90, 120];

interface Props {
  hours: PlanHours;
  /**
   * Receives only the changed key, so the owner has to merge it into the full hours, as
   * `editHours` does.
   */
  onChange: (change: Partial<PlanHours>) => void;
}

/** Hours of this calculation only; the stored week settings stay as they are. */
export function PlanSettingsView({ hours, onChange }: Props) {
  // Text is passed on at each edit, so `hours` may hold a partial time such as "08:" while the
  // user types.
  return (
    <View style={styles.view}>
      <View style={styles.times}>
        {TIMES.map((t) => (
          <View key={t.key} style={styles.time}>
            <Field
              label={t.label}
              value={hours[t.key]}
              placeholder="08:30"
              maxLength={5}
              keyboardType="numbers-and-punctuation"
              onChangeText={(text) => onChange({ [t.key]: text })}
            />
          </View>
        ))}
      </View>
      <View>
        <Label>{BUFFER_LABEL}</Label>
        <View style={styles.chips}>
          {BUFFERS.map((n) => (
            <Chip
              key={n}
              label={`${n} min`}
              active={hours.buffer_min === n}
              onPress={() => onChange({ buffer_min: n })}
            />
          ))}
        </View>
      </View>
      <View>
        <Label>{DURATION_LABEL}</Label>
        <View style={styles.chips}>
          {DURATIONS.map((n) => (
            <Chip
              key={n}
              label={`${n} min`}
              active={hours.default_duration === n}
              onPress={() => onChange({ default_duration: n })}
            />
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  view: { gap: spacing.lg },
  times: { flexDirection: 'row', gap: spacing.sm },
  time: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
});
