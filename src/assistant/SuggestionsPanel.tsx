/*
 * Shows the ideas the user can send to the assistant, in one of three views: everything, one
 * category, or the results of a search. The typed text and the selected category are the two
 * states that decide the view, and a non-empty query takes precedence over the selection. From
 * them each render derives the groups to list, their item count and the message announced for a
 * search. Rows pass their prompts to the caller through `onSend` and `onEdit`; when a search finds
 * nothing, the query itself can be sent instead.
 */
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import type { RendezVous } from '../agenda/types';
import { useHolidaySet } from '../agenda/useHolidaySet';
import { colors, fontFamily, fontSize, radius, spacing, type ToneName, tones } from '../core/theme';
import { Button } from '../core/ui/Button';
import { Icon } from '../core/ui/Icon';
import { IconButton } from '../core/ui/IconButton';
import { selectedState } from '../core/ui/selectedState';
import { useAnnounce } from '../core/ui/useAnnounce';
import { usePlanning } from '../core/usePlanning';
import { SUGGESTION_CATEGORIES, SUGGESTION_COUNT } from './catalogue';
import { contextualSuggestions } from './contextual';
import { FadeIn } from './FadeIn';
import { IdeaRow } from './IdeaRow';
import { searchSuggestions } from './suggestionSearch';
import { ToneIcon } from './ToneIcon';

export interface SuggestionsPanelProps {
  /**
   * Read just for the ideas of the moment. The array's identity is a memo dependency, so passing a
   * new array on each render computes them again each time.
   */
  rdvs: readonly RendezVous[];
  /**
   * Applies to the idea rows and to the button that sends the query. Searching, choosing a
   * category and going back stay possible.
   */
  disabled: boolean;
  /**
   * Given to the rows for their prompts, and called directly with the trimmed query when no idea
   * matches.
   */
  onSend: (text: string) => void;
  /**
   * Receives an idea's prompt to be changed before sending, for instance after a long press on its
   * row.
   */
  onEdit: (prompt: string) => void;
  onBack: () => void;
}

/**
 * Smaller than the default circle of `ToneIcon`; the glyph inside keeps its size.
 */
const TILE_ICON = 28;

/**
 * The heading role lets screen readers move between sections. Capitals come from the style, so the
 * text itself keeps its normal case.
 */
function Heading({ title }: { title: string }) {
  return (
    <Text role="heading" style={styles.heading}>
      {title}
    </Text>
  );
}

/** The ideas page: what fits the moment, a search over the catalogue, and its categories. */
export function SuggestionsPanel({
  rdvs,
  disabled,
  onSend,
  onEdit,
  onBack,
}: SuggestionsPanelProps) {
  const holidays = useHolidaySet();
  const planning = usePlanning();
  // Kept exactly as typed, because it is the controlled value of the input; trimming it here would
  // swallow a space typed between two words.
  const [search, setSearch] = useState('');
  // Changes the look of the search box and nothing else.
  const [focused, setFocused] = useState(false);
  // Null means that no category is selected and all are listed. The value is kept during a search,
  // so clearing the query returns to the same category.
  const [selected, setSelected] = useState<ToneName | null>(null);
  // Computed again when the agenda, the holidays or the parameters change, not on a timer.
  const contextual = useMemo(
    () => contextualSuggestions(rdvs, new Date(), holidays, planning),
    [rdvs, holidays, planning],
  );
  // Spaces alone count as no query: "  " gives an empty string and the categories stay on screen,
  // while the clear button, which tests the raw text, is shown.
  const query = search.trim();
  // A query searches the whole catalogue even when a category is selected. Without one, null keeps
  // the six categories, and 'bilan' keeps a single group of three items.
  const groups = query
    ? searchSuggestions(query)
    : SUGGESTION_CATEGORIES.filter((c) => selected === null || c.id === selected);
  // Counts items, not groups: "creneau" finds one item in each of two groups, so the count is 2.
  const count = groups.reduce((n, g) => n + g.items.length, 0);
  // One hit reads "1 idée trouvée", two read "2 idées trouvées". It is empty without a query and
  // also when nothing matches, a case that has its own block at the end of the list.
  const found =
    query && count > 0 ? `${count} ${count > 1 ? 'idées trouvées' : 'idée trouvée'}` : '';
  // Being a hook, it has to run on every render, so the empty string stands for having nothing to
  // announce.
  useAnnounce(found);

  // The ideas of the moment appear when there is no query, no selected category and at least one
  // such idea. The tiles give way to the result count during a search, whereas the groups are
  // drawn in every view. `keyboardShouldPersistTaps="handled"` lets a tap reach a row or button
  // while the keyboard is open; with the default, the first tap would just close the keyboard.
  return (
    <View style={styles.panel}>
      <View style={styles.top}>
        <Button
          label="Retour"
          icon="arrow-left"
          variant="ghost"
          compact
          accessibilityLabel="Retour à la conversation"
          onPress={onBack}
        />
        <View style={[styles.search, focused && styles.searchFocused]}>
          <Icon name="search" size={16} color={colors.mutedForeground} />
          <TextInput
            value={search}
            onChangeText={setSearch}
            placeholder={`Chercher parmi ${SUGGESTION_COUNT} idées`}
            placeholderTextColor={colors.mutedForeground}
            returnKeyType="search"
            autoCorrect={false}
            autoCapitalize="none"
            aria-label="Chercher une idée"
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            style={styles.input}
          />
          {search ? (
            <IconButton
              icon="x"
              accessibilityLabel="Effacer la recherche"
              onPress={() => setSearch('')}
            />
          ) : null}
        </View>
      </View>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {!query && selected === null && contextual.length > 0 ? (
          <View style={styles.section}>
            <Heading title="Pour vous maintenant" />
            <View style={styles.muted}>
              {contextual.map((idea, i) => (
                <FadeIn key={idea.id} index={i}>
                  <IdeaRow
                    {...idea}
                    disabled={disabled}
                    last={i === contextual.length - 1}
                    onSend={onSend}
                    onEdit={onEdit}
                  />
                </FadeIn>
              ))}
            </View>
          </View>
        ) : null}
        {query ? (
          <Text aria-live="polite" style={styles.note}>
            {found}
          </Text>
        ) : (
          <View style={styles.section}>
            <Heading title="Catégories" />
            <View style={styles.tiles}>
              {SUGGESTION_CATEGORIES.map((c) => {
                // Drives the accessibility state, the colours and the press: pressing the selected
                // tile sets null and shows all the categories again.
                const on = selected === c.id;
                return (
                  <Pressable
                    key={c.id}
                    role="button"
                    aria-label={`${c.label}, ${c.items.length} idées`}
                    {...selectedState(on)}
                    onPress={() => setSelected(on ? null : c.id)}
                    style={[
                      styles.tile,
                      on && { backgroundColor: tones[c.tone].bg, borderColor: tones[c.tone].dot },
                    ]}
                  >
                    <ToneIcon icon={c.icon} tone={c.tone} size={TILE_ICON} />
                    <Text style={styles.tileCount}>{c.items.length}</Text>
                    <Text
                      style={[styles.tileLabel, on && { color: tones[c.tone].fg }]}
                      numberOfLines={2}
                    >
                      {c.label}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
            <Text style={styles.note}>
              {selected
                ? 'Touchez de nouveau la catégorie pour tout afficher.'
                : `${SUGGESTION_COUNT} idées`}
            </Text>
          </View>
        )}
        {groups.map((g) => (
          <View key={g.id} style={styles.section}>
            <Heading title={g.label} />
            <View style={styles.list}>
              {g.items.map((item, i) => (
                <IdeaRow
                  key={item.id}
                  icon={item.icon ?? g.icon}
                  tone={g.tone}
                  label={item.label}
                  hint={item.hint}
                  prompt={item.prompt}
                  disabled={disabled}
                  last={i === g.items.length - 1}
                  onSend={onSend}
                  onEdit={onEdit}
                />
              ))}
            </View>
          </View>
        ))}
        {query && count === 0 ? (
          <View style={styles.none}>
            <Text style={styles.noneTitle}>Aucune idée ne correspond.</Text>
            <Text style={styles.note}>
              Vous pouvez poser votre question telle quelle à l’assistant.
            </Text>
            <Button
              label="Poser la question à l’assistant"
              icon="arrow-up"
              variant="accent"
              disabled={disabled}
              onPress={() => onSend(query)}
            />
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * Tiles start at 30% of the width and grow, so three share a row as long as their two gaps fit in
 * the remaining 10%; six categories then make two rows. The search box keeps a border of the same
 * width when focused, so its content does not shift.
 */
const styles = StyleSheet.create({
  panel: { flex: 1 },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  search: {
    flex: 1,
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingLeft: spacing.md,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.control,
    backgroundColor: colors.surfaceMuted,
  },
  searchFocused: { borderColor: colors.ring, backgroundColor: colors.surface },
  input: {
    flex: 1,
    minHeight: 44,
    fontFamily: fontFamily.regular,
    fontSize: fontSize.base,
    color: colors.foreground,
  },
  content: { padding: spacing.md, paddingBottom: spacing.xxl, gap: spacing.lg },
  section: { gap: spacing.sm },
  heading: {
    fontFamily: fontFamily.semibold,
    fontSize: fontSize.xs,
    letterSpacing: 0.5,
    textTransform: 'uppercase',
    color: colors.mutedForeground,
  },
  muted: {
    backgroundColor: colors.surfaceMuted,
    borderRadius: radius.panel,
    paddingHorizontal: spacing.md,
  },
  list: {
    backgroundColor: colors.surface,
    borderRadius: radius.panel,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    paddingHorizontal: spacing.md,
  },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  tile: {
    flexBasis: '30%',
    flexGrow: 1,
    minHeight: 88,
    gap: spacing.xs,
    padding: spacing.sm,
    borderRadius: radius.panel,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  tileCount: { fontFamily: fontFamily.semibold, fontSize: fontSize.base, color: colors.foreground },
  tileLabel: { fontFamily: fontFamily.medium, fontSize: fontSize.xs, color: colors.foreground },
  note: { fontFamily: fontFamily.regular, fontSize: fontSize.xs, color: colors.mutedForeground },
  none: { alignItems: 'center', gap: spacing.sm, padding: spacing.lg },
  noneTitle: { fontFamily: fontFamily.semibold, fontSize: fontSize.base, color: colors.foreground },
});
