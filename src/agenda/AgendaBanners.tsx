/*
 * Stacks the agenda's notices in a fixed order: success message, error, then traffic alert. Only
 * the message can be dismissed, and pressing the alert opens the route.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { spacing } from '../core/theme';
import { Banner } from '../core/ui/Banner';
import type { TrafficAlert } from './RendezVousScreenState';

interface Props {
  message: string | null;
  error: string | null;
  trafficAlert: TrafficAlert | null;
  onDismissMessage: () => void;
  onOpenTraffic: () => void;
}

export function AgendaBanners({
  message,
  error,
  trafficAlert,
  onDismissMessage,
  onOpenTraffic,
}: Props) {
  // Returning null, rather than an empty View, keeps a parent that spaces its children from
  // leaving a gap here. An empty string counts as no message.
  if (!message && !error && !trafficAlert) return null;
  return (
    <View style={styles.banners}>
      {message ? <Banner tone="success" message={message} onDismiss={onDismissMessage} /> : null}
      {error ? <Banner tone="error" message={error} /> : null}
      {trafficAlert ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${trafficAlert.title}. ${trafficAlert.body} Ouvrir l’itinéraire`}
          onPress={onOpenTraffic}
        >
          <Banner tone="info" message={`${trafficAlert.title} · ${trafficAlert.body}`} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  banners: { gap: spacing.sm },
});
