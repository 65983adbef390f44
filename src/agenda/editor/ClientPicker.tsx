/*
 * Shows the client side of the appointment editor in one of two states. With a client chosen it
 * displays the name, town, kind and, when the position is known, the listing information for the
 * time of the visit; otherwise it displays a search field and the matches. It keeps no state:
 * typing, choosing and clearing go out through callbacks, and the view changes when the parent
 * passes new props.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { clientName, NBSP } from '../../core/dates';
import { colors, fontFamily, fontSize, radius, spacing } from '../../core/theme';
import { Badge } from '../../core/ui/Badge';
import { Button } from '../../core/ui/Button';
import { Field } from '../../core/ui/Field';
import { Section } from '../../core/ui/Section';
import { ClientGoogleInfo } from '../../map/ClientGoogleInfo';
import type { SlimClient } from '../types';
import { clientAddress } from './rdvEditorModel';

interface Props {
  client: SlimClient | null;
  search: string;
  /**
   * Shown as received, in the given order; the filtering is up to the parent.
   */
  matches: readonly SlimClient[];
  /** The visit, for the opening hours of the client's listing. */
  date: string;
  /**
   * In minutes, like the duration: both are handed to the listing information as startMin and
   * durationMin.
   */
  start: number;
  duration: number;
  onSearch: (text: string) => void;
  onChoose: (client: SlimClient) => void;
  onClear: () => void;
  /** Opens the full listing of the client's premises. */
  onOpenListing: (place: {
    /**
     * Name and address are display texts, but the coordinates are required, so this callback is
     * only offered for a client with a position.
     */
    name: string;
    address: string | null;
    lat: number;
    lng: number;
  }) => void;
}

/**
 * Missing parts are skipped, so a town without a postal code gives the town alone. With neither,
 * the result is an empty string, which the chosen view uses to leave the line out.
 */
const place = (c: SlimClient) => [c.code_postal, c.ville].filter(Boolean).join(' ');

/** The client or prospect visited: the chosen one with its listing, or a search over the portfolio. */
export function ClientPicker({
  client,
  search,
  matches,
  onSearch,
  onChoose,
  onClear,
  onOpenListing,
  ...visit
}: Props) {
  // A chosen client takes precedence: the search text and matches are ignored until the parent
  // clears it through onClear.
  if (client) {
    const name = clientName(client);
    // Both coordinates are needed. The comparison with null keeps 0, which is a valid latitude or
    // longitude and would be lost in a truthiness test.
    const position =
      client.lat != null && client.lng != null ? { lat: client.lat, lng: client.lng } : null;
    return (
      <Section title="Client ou prospect">
        <View style={styles.chosen}>
          <View style={styles.texts}>
            <Text style={styles.name} numberOfLines={2}>
              {name}
            </Text>
            {place(client) ? <Text style={styles.muted}>{place(client)}</Text> : null}
            <Badge
              label={client.prospect ? 'Prospect' : 'Client'}
              tone={client.prospect ? 'accent' : 'neutral'}
            />
          </View>
          <Button
            label="Changer"
            accessibilityLabel="Changer de client"
            variant="secondary"
            compact
            onPress={onClear}
          />
        </View>
        {position ? (
          <ClientGoogleInfo
            name={name}
            address={clientAddress(client)}
            lat={position.lat}
            lng={position.lng}
            date={visit.date}
            startMin={visit.start}
            durationMin={visit.duration}
            onOpen={() => onOpenListing({ name, address: clientAddress(client), ...position })}
          />
        ) : (
          <Text style={styles.muted}>Fiche Google indisponible sans position du client.</Text>
        )}
      </Section>
    );
  }
  // Counts characters after trimming, so " a " is one and not yet a search. This only decides
  // whether the "no match" text may appear; matches are listed whatever the length.
  const searched = search.trim().length >= 2;
  return (
    <Section title="Client ou prospect">
      <Field
        label="Rechercher"
        placeholder={`Rechercher${NBSP}: nom, ville, code postal…`}
        autoCorrect={false}
        autoCapitalize="none"
        accessibilityHint="Saisissez au moins deux caractères"
        value={search}
        onChangeText={onSearch}
      />
      {matches.map((c) => {
        const name = clientName(c);
        // The spoken label adds the town when there is one, which tells apart two clients of the
        // same name. The second line also depends on the town, and then shows the postal code with
        // it.
        return (
          <Pressable
            key={String(c.id)}
            role="button"
            aria-label={c.ville ? `Choisir ${name}, ${c.ville}` : `Choisir ${name}`}
            onPress={() => onChoose(c)}
            style={({ pressed }) => [styles.match, pressed && styles.pressed]}
          >
            <Text style={styles.name} numberOfLines={1}>
              {name}
            </Text>
            {c.ville ? <Text style={styles.muted}>{place(c)}</Text> : null}
          </Pressable>
        );
      })}
      {searched && matches.length === 0 ? (
        <Text style={styles.muted}>
          Aucun client ne correspond. Vous pouvez saisir un titre libre.
        </Text>
      ) : null}
    </Section>
  );
}

/**
 * The 44 of a match is a minimum height, so a row with a second line can grow beyond it.
 */
const styles = StyleSheet.create({
  chosen: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  texts: { flex: 1, gap: spacing.xs },
  name: { fontFamily: fontFamily.semibold, fontSize: fontSize.sm, color: colors.foreground },
  muted: { fontFamily: fontFamily.regular, fontSize: fontSize.sm, color: colors.mutedForeground },
  match: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.control,
  },
  pressed: { backgroundColor: colors.surfaceMuted },
});
