import { StyleSheet, Text, View } from 'react-native';
import { colors, fontFamily, fontSize, spacing, tabular } from '../core/theme';
import { IconButton } from '../core/ui/IconButton';
import { pageOf } from './suggestionsModel';

interface Props {
  count: number;
  page: number;
  onPage: (page: number) => void;
}

/** Previous, "1–4 sur 30", next: shown only when the list has more than one page. */
export function SuggestionsPager({ count, page, onPage }: Props) {
  const p = pageOf(count, page);
  if (p.pages <= 1) return null;
  return (
    <View style={styles.row}>
      <IconButton
        icon="chevron-left"
        accessibilityLabel="Page précédente"
        disabled={p.page === 0}
        onPress={() => onPage(p.page - 1)}
      />
      <Text style={styles.text}>{`${p.first}–${p.last} sur ${count}`}</Text>
      <IconButton
        icon="chevron-right"
        accessibilityLabel="Page suivante"
        disabled={p.page >= p.pages - 1}
        onPress={() => onPage(p.page + 1)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
  },
  text: {
    fontFamily: fontFamily.medium,
    fontSize: fontSize.sm,
    color: colors.foreground,
    ...tabular,
  },
});
