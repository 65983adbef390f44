/*
 * Lets the user turn traffic alerts on or off and shows the outcome in banners. Opening the page
 * loads the account's preference; until it is known, the two buttons are absent. Both buttons go
 * through one runner, which handles the busy flag, the messages and the new state. Answers to a
 * load are matched against a counter, so one from an earlier opening is dropped.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { colors, fontFamily, fontSize, spacing } from '../core/theme';
import { Banner } from '../core/ui/Banner';
import { Button } from '../core/ui/Button';
import { WorkPage } from '../core/WorkPage';
import { pushDevice } from './pushDevice';
import { messageOf } from './trafficApi';
import {
  disableTrafficAlerts,
  enableTrafficAlerts,
  loadTrafficAlerts,
} from './trafficNotifications';

export interface TrafficNotificationsPageProps {
  visible: boolean;
  onClose: () => void;
}

/**
 * The code fills at most one of the two at a time, so an error and a success never appear
 * together.
 */
interface Messages {
  error: string | null;
  info: string | null;
}

const NONE: Messages = { error: null, info: null };

/** Traffic alerts on or off for the account, and this phone registered to receive them. */
export function TrafficNotificationsPage({ visible, onClose }: TrafficNotificationsPageProps) {
  // Null means not known yet: it shows the spinner, or just the error when loading failed.
  const [alerts, setAlerts] = useState<boolean | null>(null);
  const [messages, setMessages] = useState<Messages>(NONE);
  const [working, setWorking] = useState(false);
  // A ref, because raising it must not cause a render and pending callbacks need its current
  // value.
  const opening = useRef(0);

  useEffect(() => {
    if (!visible) return;
    // The first opening takes number 1, closing raises the counter to 2, and reopening takes 3. A
    // late answer to opening 1 then no longer matches and changes nothing.
    const mine = ++opening.current;
    setAlerts(null);
    setMessages(NONE);
    loadTrafficAlerts().then(
      (on) => mine === opening.current && setAlerts(on),
      (err) =>
        mine === opening.current &&
        setMessages({ error: messageOf(err, 'Préférences indisponibles.'), info: null }),
    );
    // Runs when the page is hidden or unmounted, which makes any load still pending out of date.
    return () => {
      opening.current++;
    };
  }, [visible]);

  // Performs a change, then records the given state and success sentence. Failures end up in the
  // error banner and are not rethrown, so the buttons can discard the returned promise.
  const run = async (change: () => Promise<void>, on: boolean, done: string) => {
    setWorking(true);
    setMessages(NONE);
    try {
      await change();
      // Set only after the change succeeded, so a failure leaves the sentence about the account
      // unchanged.
      setAlerts(on);
      setMessages({ error: null, info: done });
    } catch (err) {
      setMessages({ error: messageOf(err, 'Enregistrement impossible.'), info: null });
    } finally {
      // In the finally block so the buttons become usable again after a failure too.
      setWorking(false);
    }
  };

  return (
    <WorkPage
      visible={visible}
      onClose={onClose}
      title="Notifications"
      subtitle="Recevoir les notifications de Tolvex sur ce téléphone : alertes trafic, rappels de tournée."
    >
      <View style={styles.body}>
        {alerts === null && !messages.error ? (
          <ActivityIndicator
            accessibilityLabel="Chargement des préférences"
            color={colors.accent}
          />
        ) : null}
        {messages.error ? <Banner tone="error" message={messages.error} /> : null}
        {messages.info ? <Banner tone="info" message={messages.info} /> : null}
        {alerts !== null ? (
          <>
            <Text style={styles.text}>
              {`Alertes trafic ${alerts ? 'activées' : 'désactivées'} pour votre compte.`}
            </Text>
            <Button
              label="Activer les notifications sur ce téléphone"
              variant="accent"
              fullWidth
              loading={working}
              onPress={() =>
                void run(
                  () => enableTrafficAlerts(pushDevice),
                  true,
                  'Notifications activées sur ce téléphone.',
                )
              }
            />
            <Button
              label="Désactiver les alertes trafic"
              variant="secondary"
              fullWidth
              disabled={working || !alerts}
              onPress={() => void run(disableTrafficAlerts, false, 'Alertes trafic désactivées.')}
            />
          </>
        ) : null}
      </View>
    </WorkPage>
  );
}

const styles = StyleSheet.create({
  body: { gap: spacing.md },
  text: { fontFamily: fontFamily.regular, fontSize: fontSize.base, color: colors.foreground },
});
