import { StyleSheet, View } from 'react-native';
import { colors } from '../core/theme';
import { EmptyState } from '../core/ui/EmptyState';
import type { IconName } from '../core/ui/Icon';
import type { NotificationTarget } from './notifications';

// Stand-ins for the three tab screens until each lands; they take the same inputs as the screens.

function Preparing({
  icon,
  title,
  description,
}: {
  icon: IconName;
  title: string;
  description: string;
}) {
  return (
    <View style={styles.screen}>
      <EmptyState icon={icon} title={title} description={description} />
    </View>
  );
}

export function MapPlaceholder(_: { active: boolean }) {
  return (
    <Preparing icon="map" title="Carte" description="La carte des clients est en préparation." />
  );
}

export function AgendaPlaceholder(_: {
  userId: string;
  target: NotificationTarget | null;
  onTargetHandled: (key: string) => void;
}) {
  return (
    <Preparing icon="calendar" title="Rendez-vous" description="L’agenda est en préparation." />
  );
}

export function StatsPlaceholder() {
  return (
    <Preparing
      icon="bar-chart-2"
      title="Statistiques"
      description="Les statistiques sont en préparation."
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', backgroundColor: colors.background },
});
