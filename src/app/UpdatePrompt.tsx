/*
 * Checks for an over-the-air update at mount and at returns to the foreground, downloads it
 * silently, then opens a modal that restarts the application on it. `check` sets `downloaded`,
 * which re-runs the effect so that the app-state listener sees the new value, while refs guard
 * against a second check or download. From the modal, `restart` closes it and reloads, and a
 * failure brings it back with an error, whereas `later` keeps it closed.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, Modal, StyleSheet, Text, View } from 'react-native';
import { colors, fontFamily, fontSize, spacing } from '../core/theme';
import { Banner } from '../core/ui/Banner';
import { Button } from '../core/ui/Button';
import { modalView } from '../core/ui/modalView';
import { UpdateCard } from './UpdateCard';
import { updateService } from './updateService';
import { useCardEntrance } from './useCardEntrance';

const RESTART_DELAY_MS = 500;

/** Offers to restart on an update downloaded in the background; mounted once, above everything. */
export function UpdatePrompt() {
  const [downloaded, setDownloaded] = useState(false);
  const [shown, setShown] = useState(false);
  const [applying, setApplying] = useState(false);
  const [failed, setFailed] = useState(false);
  // Refs: the checks read the latest values from callbacks set up earlier.
  const postponed = useRef(false);
  // True while a check or download is pending. Mounting and a quick return to the foreground can
  // both call `check`; the second call leaves at once instead of downloading twice.
  const checking = useRef(false);
  const downloadedRef = useRef(false);

  const check = useCallback(async () => {
    if (!updateService.enabled || checking.current || downloadedRef.current) return;
    checking.current = true;
    try {
      if (await updateService.check()) {
        await updateService.download();
        // Set before the state: the effect re-runs when `downloaded` changes and calls `check`
        // again, and this ref makes that call return without asking the service.
        downloadedRef.current = true;
        setDownloaded(true);
        if (!postponed.current) setShown(true);
      }
    } catch (err) {
      // A failure leaves `downloadedRef` false, so the next return to the foreground tries again;
      // nothing is shown to the user.
      console.warn('[UpdatePrompt] Vérification impossible:', err);
    } finally {
      checking.current = false;
    }
  }, []);

  useEffect(() => {
    if (!updateService.enabled) return;
    void check();
    const sub = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      // Once downloaded, a return to the foreground shows the modal, unless it was postponed:
      // `check` is then called but returns at once because `downloadedRef` is set, so the modal
      // stays closed.
      if (!downloaded || postponed.current) void check();
      else setShown(true);
    });
    return () => sub.remove();
  }, [downloaded, check]);

  const later = () => {
    postponed.current = true;
    setShown(false);
  };

  const restart = async () => {
    setApplying(true);
    setFailed(false);
    setShown(false);
    // The modal, hidden just above, gets half a second to fade out before the application reloads.
    await new Promise((r) => setTimeout(r, RESTART_DELAY_MS));
    try {
      await updateService.restart();
    } catch (err) {
      console.warn('[UpdatePrompt] Redémarrage impossible:', err);
      setFailed(true);
      // Without this reset the reopened modal would keep its loading button and hide "Plus tard".
      setApplying(false);
      setShown(true);
    }
  };

  // Called before the early return, because React hooks must run in the same order on each render.
  const { card, halo } = useCardEntrance(shown);
  if (!updateService.enabled) return null;

  let mainLabel = 'Mettre à jour maintenant';
  if (applying) mainLabel = 'Redémarrage…';
  else if (failed) mainLabel = 'Réessayer la mise à jour';

  return (
    <Modal
      visible={shown}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={later}
      aria-label="Nouvelle version disponible"
    >
      <View style={styles.backdrop}>
        <View {...modalView()} style={styles.frame}>
          <UpdateCard card={card} halo={halo}>
            <Text role="heading" style={styles.title}>
              Nouvelle version disponible
            </Text>
            <Text style={styles.text}>
              Une mise à jour de Tolvex est téléchargée et prête. Pour l’appliquer, l’application
              redémarre en quelques secondes.
            </Text>
            {failed ? <Banner tone="error" message="Le redémarrage a échoué. Réessayez." /> : null}
            <Button
              label={mainLabel}
              icon="refresh-cw"
              variant="accent"
              fullWidth
              loading={applying}
              onPress={() => void restart()}
            />
            {applying ? null : (
              <Button
                label="Plus tard"
                accessibilityLabel="Plus tard, garder la version actuelle"
                variant="ghost"
                fullWidth
                onPress={later}
              />
            )}
          </UpdateCard>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
  },
  frame: { width: '100%', alignItems: 'center' },
  title: {
    fontFamily: fontFamily.semibold,
    fontSize: fontSize.lg,
    color: colors.foreground,
    textAlign: 'center',
  },
  text: {
    fontFamily: fontFamily.regular,
    fontSize: fontSize.base,
    color: colors.mutedForeground,
    textAlign: 'center',
  },
});
