/*
 * Shows a fixed, centred notice with a lock icon saying that sign-in is being prepared; it takes
 * no props, keeps no state and offers no action.
 */
import { StyleSheet, View } from 'react-native';
import { colors } from '../core/theme';
import { EmptyState } from '../core/ui/EmptyState';

/** Stands in for the sign-in screen until it lands. */
export function LoginPlaceholder() {
  return (
    <View style={styles.screen}>
      <EmptyState
        icon="lock"
        title="Connexion"
        description="L’écran de connexion est en préparation."
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', backgroundColor: colors.background },
});
