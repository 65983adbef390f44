/*
 * Shows the hotel search preferences as chips and checkboxes and turns each press into a complete
 * new HotelPrefs for onChange. Nothing is kept in state here, so the parent has to pass the new
 * prefs back for the display to change. Radius and options are replaced in a copy of the old
 * value, while standings go through toggleStanding.
 */
import { StyleSheet, View } from 'react-native';
import { spacing } from '../core/theme';
import { Chip } from '../core/ui/Chip';
import { Section } from '../core/ui/Section';
import { CheckRow } from './CheckRow';
import { type HotelPrefs, radiusChoices, STANDINGS, toggleStanding } from './suggestionPrefs';

interface Props {
  prefs: HotelPrefs;
  /**
   * Only shapes the list of radius chips; the active one follows prefs.radiusKm.
   */
  defaultRadiusKm: number;
  onChange: (prefs: HotelPrefs) => void;
}

/** Radius, standings and options of the hotel search, kept on the device. */
export function HotelPrefsView({ prefs, defaultRadiusKm, onChange }: Props) {
  // A radius chip is active on an exact match, so a radius that radiusChoices does not list leaves
  // all of them inactive.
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
});
