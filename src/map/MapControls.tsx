/*
 * Stacks five icon buttons and hands each press straight to its callback, keeping no state and
 * knowing nothing of the map.
 */
import { StyleSheet, View } from 'react-native';
import { shadow, spacing } from '../core/theme';
import { IconButton } from '../core/ui/IconButton';

export interface MapControlsProps {
  onZoomIn: () => void;
  onZoomOut: () => void;
  onLocate: () => void;
  onOverview: () => void;
  onRefresh: () => void;
}

/** The column of map buttons at the bottom right. */
export function MapControls({
  onZoomIn,
  onZoomOut,
  onLocate,
  onOverview,
  onRefresh,
}: MapControlsProps) {
  // The buttons show only icons, so the accessibility labels are their only names. The MapScreen
  // tests find the buttons by these exact strings, so a changed label must be changed there too.
  return (
    <View style={styles.column}>
      <IconButton
        icon="plus"
        accessibilityLabel="Zoom avant"
        variant="secondary"
        onPress={onZoomIn}
        style={styles.button}
      />
      <IconButton
        icon="minus"
        accessibilityLabel="Zoom arrière"
        variant="secondary"
        onPress={onZoomOut}
        style={styles.button}
      />
      <IconButton
        icon="crosshair"
        accessibilityLabel="Ma position"
        variant="secondary"
        onPress={onLocate}
        style={styles.button}
      />
      <IconButton
        icon="maximize"
        accessibilityLabel="Vue d’ensemble"
        variant="secondary"
        onPress={onOverview}
        style={styles.button}
      />
      <IconButton
        icon="refresh-cw"
        accessibilityLabel="Actualiser les clients"
        variant="secondary"
        onPress={onRefresh}
        style={styles.button}
      />
    </View>
  );
}

/**
 * Sets only the gap between buttons; the place on the screen comes from the absolutely positioned
 * view the parent wraps around the column.
 */
const styles = StyleSheet.create({
  column: { gap: spacing.sm },
  button: shadow.float,
});
