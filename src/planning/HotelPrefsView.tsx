import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fontFamily, fontSize, spacing } from '../core/theme';
import { Chip } from '../core/ui/Chip';
import { Icon } from '../core/ui/Icon';
import { Section } from '../core/ui/Section';
import { type HotelPrefs, radiusChoices, STANDINGS, toggleStanding } from './suggestionPrefs';

interface Props {
  prefs: HotelPrefs;
  defaultRadiusKm: number;
  onChange: (prefs: HotelPrefs) => void;
}

function CheckRow({
  label,
  checked,
  onPress,
}: {
  label: string;
  checked: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      role="checkbox"
      aria-label={label}
      aria-checked={checked}
      onPress={onPress}
      style={styles.check}
    >
      <Icon
        name={checked ? 'check-square' : 'square'}
        size={20}
        color={checked ? colors.accent : colors.mutedForeground}
      />
      <Text style={styles.checkText}>{label}</Text>
    </Pressable>
  );
}

/** Radius, standings and options of the hotel search, kept on the device. */
export function HotelPrefsView({ prefs, defaultRadiusKm, onChange }: Props) {
  return (
    <>
      <Section title="Distance max. du dernier RDV">
        <View style={styles.chips}>
          {radiusChoices(defaultRadiusKm).map((km) => (
            <Chip
              key={km}
              label={`${km} km`}
              active={prefs.radiusKm === km}
              onPress={() => onChange({ ...prefs, radiusKm: km })}
            />
          ))}
        </View>
      </Section>
      <Section
        title="Standing (étoiles)"
        hint="Au moins un. Le standing sert de repère de budget ; les prix affichés sont indicatifs."
      >
        <View style={styles.chips}>
          {STANDINGS.map((s) => (
            <Chip
              key={s.key}
              label={s.chip}
              active={prefs.standings.includes(s.key)}
              onPress={() => onChange(toggleStanding(prefs, s.key))}
            />
          ))}
        </View>
      </Section>
      <Section title="Options">
        <CheckRow
          label="Wi-Fi renseigné"
          checked={prefs.wifi}
          onPress={() => onChange({ ...prefs, wifi: !prefs.wifi })}
        />
        <CheckRow
          label="Inclure chambres d’hôtes, motels et auberges"
          checked={prefs.extra}
          onPress={() => onChange({ ...prefs, extra: !prefs.extra })}
        />
      </Section>
    </>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  check: { minHeight: 44, flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  checkText: {
    flex: 1,
    fontFamily: fontFamily.regular,
    fontSize: fontSize.sm,
    color: colors.foreground,
  },
});
