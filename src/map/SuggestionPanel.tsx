/*
 * Draws the panel under the search field, with its height limited by the caller. It shows a typing
 * hint, a no-result message or a scrollable list, in that order of precedence. Matching is done
 * elsewhere: the panel receives the suggestions and the total, and reports a press through
 * onChoose or onShowAll.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { colors, fontFamily, fontSize, radius, shadow, spacing } from '../core/theme';
import { Icon, type IconName } from '../core/ui/Icon';
import { HighlightedLabel } from './HighlightedLabel';
import { MIN_QUERY_LENGTH, normalizeText, SUGGESTION_TYPES, type Suggestion } from './search';

/**
 * Shared by the row style and panelMaxHeight; the whole-row calculation holds only while both use
 * it.
 */
const ROW = 48;

/** Rows fit whole in the room left under the field, two at least, 380 points at most. */
export function panelMaxHeight(room: number): number {
  // The 2 is the panel's top and bottom borders. A room of 300 gives floor(298 / 48) = 6 rows, so
  // 290; a room of 500 is cut to 380 and gives 7 rows, so 338. A room of 60 still gives two rows,
  // 98, more than the room itself.
  return 2 + ROW * Math.max(2, Math.floor((Math.min(380, room) - 2) / ROW));
}

export interface SuggestionPanelProps {
  /**
   * The text as typed: normalised here only to measure it, trimmed only for the no-result message.
   */
  text: string;
  suggestions: readonly Suggestion[];
  /**
   * The total announced in the first row. It is separate from suggestions.length, and it alone
   * decides whether the no-result message shows.
   */
  matchCount: number;
  maxHeight: number;
  onChoose: (s: Suggestion) => void;
  onShowAll: () => void;
}

export function SuggestionPanel({
  text,
  suggestions,
  matchCount,
  maxHeight,
  onChoose,
  onShowAll,
}: SuggestionPanelProps) {
  // Measured after normalisation, so characters that normalizeText removes do not count. It is
  // tested before matchCount, so a short text gets the hint rather than a no-result message.
  const short = normalizeText(text).length < MIN_QUERY_LENGTH;
  return (
    <View style={[styles.panel, { maxHeight }]}>
      {short ? (
        <Text style={styles.hint}>
          Tapez au moins {MIN_QUERY_LENGTH} caractères : nom du client, ville ou code postal.
        </Text>
      ) : matchCount === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyTitle} numberOfLines={2}>
            Aucun résultat pour « {text.trim()} »
          </Text>
          <Text style={styles.hint}>
            Vérifiez l’orthographe ou cherchez par ville ou code postal.
          </Text>
        </View>
      ) : (
        <ScrollView keyboardShouldPersistTaps="handled">
          {/* The list is the rows' own parent, each row an item of it, as the web's list needs. */}
          <View role="list">
            {matchCount > 1 && (
              <Row
                icon="map"
                label={`Voir les ${matchCount} résultats sur la carte`}
                onPress={onShowAll}
                trailing={<Icon name="arrow-right" size={16} color={colors.mutedForeground} />}
              >
                <Text style={[styles.label, styles.all]} numberOfLines={1}>
                  Voir les {matchCount} résultats sur la carte
                </Text>
              </Row>
            )}
            {suggestions.map((s) => {
              const type = SUGGESTION_TYPES[s.type];
              // Missing parts are dropped: label Lyon, type label Ville and no detail give "Lyon,
              // Ville".
              const spoken = [s.label, type.label, s.detail].filter(Boolean).join(', ');
              // Clients are keyed by id because two can share a name; other suggestions by type
              // and value, so the same value may appear under two types.
              return (
                <Row
                  key={s.client ? `client_${s.client.id}` : `${s.type}_${s.value}`}
                  icon={type.icon as IconName}
                  label={spoken}
                  onPress={() => onChoose(s)}
                  trailing={
                    <Text style={styles.detail} numberOfLines={1}>
                      {s.detail ?? type.label}
                    </Text>
                  }
                >
                  <HighlightedLabel label={s.label} query={text} style={styles.label} />
                </Row>
              );
            })}
          </View>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The list item wraps the button because one element cannot carry both roles.
 */
function Row({
  icon,
  label,
  onPress,
  trailing,
  children,
}: {
  icon: IconName;
  /**
   * Replaces the row's visible text for screen readers, so it must include whatever the trailing
   * part says.
   */
  label: string;
  onPress: () => void;
  trailing: ReactNode;
  children: ReactNode;
}) {
  return (
    <View role="listitem">
      <Pressable
        role="button"
        aria-label={label}
        onPress={onPress}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <Icon name={icon} size={18} color={colors.mutedForeground} />
        <View style={styles.main}>{children}</View>
        <View style={styles.trailing}>{trailing}</View>
      </Pressable>
    </View>
  );
}

/**
 * A zero minWidth lets a long label shrink and truncate beside the trailing part, itself capped at
 * 38% of the row.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: colors.surface,
    borderRadius: radius.panel,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
    ...shadow.panel,
  },
  row: {
    height: ROW,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
  },
  pressed: { backgroundColor: colors.surfaceMuted },
  main: { flex: 1, minWidth: 0 },
  trailing: { maxWidth: '38%' },
  label: { fontFamily: fontFamily.regular, fontSize: fontSize.base, color: colors.foreground },
  all: { fontFamily: fontFamily.medium },
  detail: { fontFamily: fontFamily.regular, fontSize: fontSize.sm, color: colors.mutedForeground },
  hint: {
    fontFamily: fontFamily.regular,
    fontSize: fontSize.sm,
    color: colors.mutedForeground,
    padding: spacing.md,
  },
  empty: { paddingTop: spacing.sm },
  emptyTitle: {
    fontFamily: fontFamily.semibold,
    fontSize: fontSize.base,
    color: colors.foreground,
    paddingHorizontal: spacing.md,
  },
});
