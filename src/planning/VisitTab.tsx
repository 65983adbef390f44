/*
 * Renders the search field, the filter button and one page of clients to visit, or an empty state
 * that fits the reason for having none. Search text, filter count and page offset come in as props
 * and changes leave through callbacks, so `list` has to arrive already filtered and sorted; here
 * it is only sliced. The body is chosen first and placed under the tools, which stay visible even
 * when nothing matches.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import type { ClientId } from '../agenda/types';
import type { Position } from '../core/dates';
import { colors, fontFamily, fontSize, radius, spacing } from '../core/theme';
import { Button } from '../core/ui/Button';
import { EmptyState } from '../core/ui/EmptyState';
import { Icon } from '../core/ui/Icon';
import { IconButton } from '../core/ui/IconButton';
import { SuggestedClientRow } from './SuggestedClientRow';
import { SORTS } from './suggestionPrefs';
import { PAGE_SIZE, type Suggestion } from './suggestionsModel';

interface Props {
  search: string;
  /**
   * The whole result, not one page: its length gives the count shown above the rows.
   */
  list: readonly Suggestion[];
  /** Index of the first row shown. */
  from: number;
  /**
   * With 0 the button is plain, and an empty list without a query is no longer put down to the
   * filters.
   */
  filterCount: number;
  sort: (typeof SORTS)[number]['key'];
  anchor: Position | null;
  weekday: string;
  /**
   * Compared with the client id of each row on the page; the matching row is shown as being
   * planned.
   */
  planningClientId: ClientId | null;
  onSearch: (text: string) => void;
  onOpenFilters: () => void;
  onResetFilters: () => void;
  onPlan: (s: Suggestion) => void;
}

/**
 * French keeps the singular for 0 and 1, so the "s" starts at 2.
 */
const plural = (n: number) => (n > 1 ? 's' : '');

/**
 * The wording for screen readers, fuller than the visible "Filtres (2)": 1 gives "Tri et filtres,
 * 1 réglage actif", 2 gives "Tri et filtres, 2 réglages actifs".
 */
export function filtersLabel(n: number): string {
  if (n === 0) return 'Tri et filtres';
  return `Tri et filtres, ${n} réglage${plural(n)} actif${plural(n)}`;
}

/** "À visiter": search, filters and the page of clients to plan. */
export function VisitTab(props: Props) {
  const { search, list, filterCount, anchor } = props;
  // Trimmed only to pick and word the empty state. The field keeps the raw `search`, otherwise a
  // space typed between two words would vanish at once. Text made of spaces counts as no query
  // here, yet still shows the clear button.
  const query = search.trim();
  let body: ReactNode;
  // With both a query and filters active, the button offered clears the search and leaves the
  // filters alone. If the list is still empty after that, the next render offers to reset the
  // filters.
  if (list.length === 0 && (query !== '' || filterCount > 0)) {
    body = (
      <EmptyState
        icon="search"
        title="Aucun résultat"
        description={
          query !== ''
            ? `Aucun client ne correspond à « ${query} » avec ces filtres.`
            : 'Aucun client ne correspond à ces filtres.'
        }
      >
        {query !== '' ? (
          <Button
            label="Effacer la recherche"
            variant="secondary"
            compact
            onPress={() => props.onSearch('')}
          />
        ) : (
          <Button
            label="Réinitialiser les filtres"
            variant="secondary"
            compact
            onPress={props.onResetFilters}
          />
        )}
      </EmptyState>
    );
  } else if (list.length === 0) {
    // Reached only without a query or an active filter, so there is nothing to undo and no button
    // is offered.
    body = (
      <EmptyState
        icon="compass"
        title="Aucune suggestion"
        description="Tous les clients géolocalisés ont déjà un rendez-vous prévu."
      />
    );
  } else {
    // `find` gives undefined for a key absent from `SORTS`; the empty string keeps `toLowerCase`
    // below from failing.
    const sortLabel = SORTS.find((s) => s.key === props.sort)?.label ?? '';
    body = (
      <>
        <Text style={styles.count}>
          {`${list.length} client${plural(list.length)} à visiter · ${sortLabel.toLowerCase()}`}
        </Text>
        {list.slice(props.from, props.from + PAGE_SIZE).map((s) => (
          <SuggestedClientRow
            key={String(s.client.id)}
            suggestion={s}
            anchor={anchor}
            weekday={props.weekday}
            planning={props.planningClientId === s.client.id}
            onPlan={() => props.onPlan(s)}
          />
        ))}
      </>
    );
  }

  return (
    <View style={styles.tab}>
      <View style={styles.tools}>
        <View style={styles.search}>
          <Icon name="search" size={20} color={colors.mutedForeground} />
          <TextInput
            value={search}
            onChangeText={props.onSearch}
            placeholder="Nom, ville ou code postal"
            placeholderTextColor={colors.mutedForeground}
            aria-label="Rechercher un client"
            autoCorrect={false}
            autoCapitalize="none"
            style={styles.input}
          />
          {search !== '' ? (
            <IconButton
              icon="x"
              accessibilityLabel="Effacer la recherche"
              onPress={() => props.onSearch('')}
            />
          ) : null}
        </View>
        <Button
          label={filterCount > 0 ? `Filtres (${filterCount})` : 'Filtres'}
          accessibilityLabel={filtersLabel(filterCount)}
          icon="sliders"
          variant={filterCount > 0 ? 'accent' : 'secondary'}
          compact
          onPress={props.onOpenFilters}
        />
      </View>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { gap: spacing.md },
  tools: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  search: {
    flex: 1,
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingLeft: spacing.md,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    borderRadius: radius.control,
    backgroundColor: colors.surface,
  },
  input: {
    flex: 1,
    minHeight: 44,
    fontFamily: fontFamily.regular,
    fontSize: fontSize.base,
    color: colors.foreground,
  },
  count: { fontFamily: fontFamily.medium, fontSize: fontSize.sm, color: colors.mutedForeground },
});
