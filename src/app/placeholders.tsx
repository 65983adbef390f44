import { StyleSheet, View } from 'react-native';
import { colors } from '../core/theme';
import { EmptyState } from '../core/ui/EmptyState';

/** Stands in for the map tab until its screen lands; takes the same input as the screen. */
export function MapPlaceholder(_: { active: boolean }) {
  return (
    <View style={styles.screen}>
      <EmptyState icon="map" title="Carte" description="La carte des clients est en préparation." />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', backgroundColor: colors.background },
});
