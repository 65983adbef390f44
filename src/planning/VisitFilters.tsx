/*
 * Shows the visit list's sort and filter choices as rows of chips. The component keeps no state:
 * the active chips are worked out from `prefs`, and a press hands a complete new preferences
 * object to `onChange`. The owner must pass that object back as `prefs` for the press to show.
 */
import { StyleSheet, View } from 'react-native';
import { spacing } from '../core/theme';
import { Chip } from '../core/ui/Chip';
import { Section } from '../core/ui/Section';
import { KINDS, MAX_KM_CHOICES, SORTS, type VisitPrefs } from './suggestionPrefs';

interface Props {
  prefs: VisitPrefs;
  /**
   * Changes only the title of the distance section; its chips can be pressed without an anchor
   * too.
   */
  hasAnchor: boolean;
  /**
   * An empty list hides the whole category section, "Toutes" included. The names also serve as
   * React keys, so they must be distinct.
   */
  categories: readonly string[];
  onChange: (prefs: VisitPrefs) => void;
}

/**
 * Used for comparing only: a saved " Garage" still lights the chip "garage", while a press stores
 * the category exactly as listed. The value `'all'` means no restriction and is tested before
 * folding, so it lights "Toutes" alone.
 */
const fold = (v: string) => v.trim().toLowerCase();

/** Sort, kind, distance and category of the visit list; every press is kept on the device. */
export function VisitFilters({ prefs, hasAnchor, categories, onChange }: Props) {
  // Lays the changed field over the current preferences, so pressing a distance keeps the sort,
  // kind and category already chosen.
  const set = (changes: Partial<VisitPrefs>) => onChange({ ...prefs, ...changes });
  return (
    <>
      <Section title="Trier par">
        <View style={styles.chips}>
          {SORTS.map((s) => (
            <Chip
              key={s.key}
              label={s.label}
              active={prefs.sort === s.key}
              onPress={() => set({ sort: s.key })}
            />
          ))}
        </View>
      </Section>
      <Section title="Afficher">
        <View style={styles.chips}>
          {KINDS.map((k) => (
            <Chip
              key={k.key}
              label={k.label}
              active={prefs.kind === k.key}
              onPress={() => set({ kind: k.key })}
            />
          ))}
        </View>
      </Section>
      <Section
        title={hasAnchor ? 'Distance max. du dernier RDV' : 'Distance max. (après un 1er RDV)'}
      >
        <View style={styles.chips}>
          {MAX_KM_CHOICES.map((m) => (
            <Chip
              key={m.km}
              label={m.label}
              active={prefs.maxKm === m.km}
              onPress={() => set({ maxKm: m.km })}
            />
          ))}
        </View>
      </Section>
      {categories.length > 0 ? (
        <Section title="Catégorie client">
          <View style={styles.chips}>
            <Chip
              label="Toutes"
              active={prefs.categorie === 'all'}
              onPress={() => set({ categorie: 'all' })}
            />
            {categories.map((c) => (
              <Chip
                key={c}
                label={c}
                active={prefs.categorie !== 'all' && fold(prefs.categorie) === fold(c)}
                onPress={() => set({ categorie: c })}
              />
            ))}
          </View>
        </Section>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
});
