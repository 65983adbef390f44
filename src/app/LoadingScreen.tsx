/*
 * Draws a centred spinner with a short text, and depends on no data or loaded font.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { colors, fontSize, spacing } from '../core/theme';

// Shown before the typeface is loaded: the system font is used on purpose.
export function LoadingScreen() {
  // The outer view is one accessible element with its own label, so the hidden spinner is not
  // announced separately.
  return (
    <View accessible role="progressbar" aria-label="Chargement de Tolvex" style={styles.screen}>
      <ActivityIndicator size="large" color={colors.brand} aria-hidden />
      <Text style={styles.text}>Chargement…</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    backgroundColor: colors.background,
  },
  text: { fontSize: fontSize.base, color: colors.mutedForeground },
});
