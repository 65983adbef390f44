/*
 * Draws a pressable pill from the connection state and the number of waiting changes. syncPill
 * decides whether it shows and with which words; the component adds the colours, the icon and a
 * dialog that gives the full label on press.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { colors, fontFamily, fontSize, radius, spacing, tabular } from '../core/theme';
import { showAlert } from '../core/ui/dialog';
import { Icon } from '../core/ui/Icon';
import { syncPill } from './agendaWeek';

interface Props {
  online: boolean;
  pending: number;
}

/** Says that the agenda is offline or still has status changes to send. */
export function SyncPill({ online, pending }: Props) {
  const pill = syncPill(online, pending);
  // Online with nothing waiting draws nothing; offline draws the pill even when pending is 0.
  if (!pill) return null;
  const tint = pill.offline ? colors.warningForeground : colors.mutedForeground;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={pill.label}
      onPress={() => showAlert('Synchronisation', pill.label)}
      style={[styles.pill, pill.offline && styles.offline]}
    >
      <Icon name={pill.offline ? 'cloud-off' : 'refresh-cw'} size={16} color={tint} />
      <Text style={[styles.text, tabular, { color: tint }]}>{pill.text}</Text>
    </Pressable>
  );
}

/**
 * The offline style comes after pill in the style array, so its two colours replace the base ones.
 */
const styles = StyleSheet.create({
  pill: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    backgroundColor: colors.surface,
  },
  offline: { backgroundColor: colors.warningSoft, borderColor: colors.warning },
  text: { fontFamily: fontFamily.medium, fontSize: fontSize.xs },
});
