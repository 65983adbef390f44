/*
 * Fills a day without appointments with an invitation and three ways forward: create a visit, have
 * the day planned, or ask the assistant. It holds no logic of its own; each button calls the
 * parent.
 */
import { StyleSheet, View } from 'react-native';
import { spacing } from '../core/theme';
import { Button } from '../core/ui/Button';
import { EmptyState } from '../core/ui/EmptyState';

interface Props {
  onNew: () => void;
  onPlanDay: () => void;
  onChat: () => void;
}

export function EmptyDay({ onNew, onPlanDay, onChat }: Props) {
  return (
    <EmptyState
      icon="calendar"
      title="Journée libre"
      description="Ajoutez un rendez-vous, laissez la tournée se composer seule, ou demandez conseil à l’assistant."
    >
      <View style={styles.actions}>
        <Button label="Nouveau rendez-vous" variant="accent" icon="plus" onPress={onNew} />
        <Button
          label="Planifier la journée"
          variant="secondary"
          icon="map-pin"
          onPress={onPlanDay}
        />
        <Button label="Demander à l’assistant" variant="secondary" icon="zap" onPress={onChat} />
      </View>
    </EmptyState>
  );
}

/**
 * Stretching makes the buttons share the full width even if the surrounding empty state centres
 * its children.
 */
const styles = StyleSheet.create({
  actions: { alignSelf: 'stretch', gap: spacing.sm },
});
