/*
 * Lets the user pick at most one hotel for a night, out of a list that depends on the chosen
 * source. The source is the only state held here; the night, the search result and the pick come
 * from the parent. Each render first settles on a list, a loading mark or an error mark, then
 * builds the matching body under the facts about the night. Picks, retries and requests for
 * details go back through the callbacks.
 */
import { type ReactNode, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { fmtMin } from '../core/dates';
import { colors, fontFamily, fontSize, radius, spacing } from '../core/theme';
import { Banner } from '../core/ui/Banner';
import { Button } from '../core/ui/Button';
import { Chip } from '../core/ui/Chip';
import { Icon } from '../core/ui/Icon';
import { IconButton } from '../core/ui/IconButton';
import { Section } from '../core/ui/Section';
import type { NightChoice } from './PlanPreviewState';
import { sameHotel } from './planItems';
import { hotelLine, hotelName } from './planTexts';
import type { NightHotel, NightPlan } from './types';

/**
 * route reads the choice prop, while last and next read the two lists in night.near.
 */
type Source = 'route' | 'last' | 'next';

const SOURCES: { source: Source; label: string }[] = [
  { source: 'route', label: 'Sur la route' },
  { source: 'last', label: 'Dernier RDV' },
  { source: 'next', label: 'Premier demain' },
];

interface Props {
  night: NightPlan;
  /**
   * undefined as long as the search has not answered, which shows the spinner.
   */
  choice: NightChoice | undefined;
  picked: NightHotel | undefined;
  /**
   * Gets null to clear the pick, from the first option or from a second press on the picked hotel.
   */
  onPick: (hotel: NightHotel | null) => void;
  onRetry: () => void;
  onOpenHotel: (hotel: NightHotel) => void;
}

/**
 * One radio line that shows the selection it is given. The label and the optional second line are
 * joined for the screen reader, because an aria-label stands in for the texts inside.
 */
function Option({
  label,
  line,
  selected,
  onPress,
}: {
  label: string;
  line?: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      role="radio"
      aria-label={line ? `${label}, ${line}` : label}
      aria-checked={selected}
      onPress={onPress}
      style={({ pressed }) => [styles.option, pressed && styles.pressed]}
    >
      <Icon
        name={selected ? 'check-circle' : 'circle'}
        size={20}
        color={selected ? colors.accent : colors.mutedForeground}
      />
      <View style={styles.optionBody}>
        <Text style={styles.optionLabel}>{label}</Text>
        {line ? <Text style={styles.optionLine}>{line}</Text> : null}
      </View>
    </Pressable>
  );
}

/** Where to sleep one night: the hotels proposed, from the route or near either visit. */
export function NightChoices({ night, choice, picked, onPick, onRetry, onOpenHotel }: Props) {
  // Lasts as long as this instance: PlanDay gives another key to another night, which brings the
  // source back to route.
  const [source, setSource] = useState<Source>('route');
  let list: NightHotel[] | 'loading' | 'error';
  // Only the route list can be loading or in error. The near lists come with the night itself, and
  // a missing one becomes an empty list, which shows the text for no hotel found.
  if (source === 'route') list = choice === undefined ? 'loading' : choice;
  else list = (source === 'last' ? night.near?.last : night.near?.next) ?? [];

  let body: ReactNode;
  // Both marks are strings and are tested first, so the last branch is left with an array for
  // length and map.
  if (list === 'error') {
    body = (
      <>
        <Banner tone="error" message="Recherche d’hôtels indisponible." />
        <Button label="Réessayer" variant="secondary" compact onPress={onRetry} />
      </>
    );
  } else if (list === 'loading') {
    body = (
      <ActivityIndicator accessibilityLabel="Recherche d’hôtels" color={colors.mutedForeground} />
    );
  } else {
    // The option without a hotel stands outside the list, so a pick can be cleared even when the
    // list is empty. When the picked hotel belongs to another source's list, no radio is checked
    // here.
    body = (
      <View role="radiogroup" style={styles.list}>
        <Option label="Ne pas ajouter d’hôtel" selected={!picked} onPress={() => onPick(null)} />
        {list.length === 0 ? (
          <Text style={styles.text}>Aucun hôtel trouvé pour ce choix.</Text>
        ) : null}
        {list.map((h) => {
          // Compared through sameHotel and not by reference, as another list can hold the same
          // hotel as a separate object.
          const selected = picked !== undefined && sameHotel(picked, h);
          // Name and coordinates form the key, so two hotels with one name at different places
          // stay apart.
          return (
            <View key={`${h.name}|${h.lat}|${h.lng}`} style={styles.hotel}>
              <View style={styles.fill}>
                <Option
                  label={hotelName(h)}
                  line={hotelLine(h, night)}
                  selected={selected}
                  onPress={() => onPick(selected ? null : h)}
                />
              </View>
              <IconButton
                icon="image"
                variant="secondary"
                accessibilityLabel={`Photos et infos : ${h.name}`}
                onPress={() => onOpenHotel(h)}
              />
            </View>
          );
        })}
      </View>
    );
  }

  // The source chips need night.near; without it there is no way to leave the route list. The
  // current hotel is marked as to be checked only when ok is exactly false, not when it is
  // missing.
  return (
    <Section title="Choix de l’hôtel">
      <Text style={styles.text}>{night.reason ?? `Nuit près de ${night.label}.`}</Text>
      {night.next ? (
        <Text
          style={styles.text}
        >{`Prochain rendez-vous : ${night.next.label} à ${night.next.time}`}</Text>
      ) : null}
      {night.current ? (
        <Text style={styles.text}>
          {`Hôtel actuel : ${night.current.name} · détour ${fmtMin(night.current.detourMin)}${
            night.current.ok === false ? ' · à vérifier' : ''
          }`}
        </Text>
      ) : null}
      {night.near ? (
        <View style={styles.chips}>
          {SOURCES.map((s) => (
            <Chip
              key={s.source}
              label={s.label}
              active={source === s.source}
              onPress={() => setSource(s.source)}
            />
          ))}
        </View>
      ) : null}
      {body}
    </Section>
  );
}

const styles = StyleSheet.create({
  text: { fontFamily: fontFamily.regular, fontSize: fontSize.sm, color: colors.mutedForeground },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  list: { gap: spacing.xs },
  hotel: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  fill: { flex: 1 },
  option: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: radius.control,
  },
  pressed: { opacity: 0.7 },
  optionBody: { flex: 1 },
  optionLabel: { fontFamily: fontFamily.medium, fontSize: fontSize.sm, color: colors.foreground },
  optionLine: {
    fontFamily: fontFamily.regular,
    fontSize: fontSize.xs,
    color: colors.mutedForeground,
  },
});
