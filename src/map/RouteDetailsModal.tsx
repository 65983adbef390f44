/*
 * Shows a computed route as a full-screen modal: both ends, distance and duration, then the
 * instructions one page at a time. The parent owns the route and its visible flag; the only local
 * state is the requested page number. On each render routePage turns that number and the steps
 * into a view, from which the rows, the count and the pager are drawn. The footer hands the trip
 * to a maps application through a URL built from the same route.
 */
import { useEffect, useState } from 'react';
import { Linking, Modal, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors, fontFamily, fontSize, radius, spacing, tabular } from '../core/theme';
import { Button } from '../core/ui/Button';
import { EmptyState } from '../core/ui/EmptyState';
import { IconButton } from '../core/ui/IconButton';
import { modalView } from '../core/ui/modalView';
import { displayName, NBSP } from './format';
import { routeMapsUrl } from './handoff';
import type { RouteDetails } from './mapState';
import { routePage } from './routePaging';

export interface RouteDetailsModalProps {
  /**
   * Supplied even while the page is closed, since route.visible decides whether the modal shows.
   */
  route: RouteDetails;
  /**
   * Called by the close button and by the system's request to close, such as Android's back
   * button. The page does not hide itself: the parent must clear route.visible.
   */
  onClose: () => void;
}

/** The turn-by-turn instructions between two companies, five steps a page. */
export function RouteDetailsModal({ route, onClose }: RouteDetailsModalProps) {
  // The modal covers the whole window, so it applies the insets itself: the top one pads the page,
  // the bottom one the footer, with spacing.md as a minimum.
  const insets = useSafeAreaInsets();
  // Zero-based. The effect below compares the steps array by identity, so a new array returns to
  // the first page, while closing and reopening with the same array keeps the current one as long
  // as the component stays mounted.
  const [page, setPage] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new list of steps starts on its first page
  useEffect(() => setPage(0), [route.steps]);
  // The reset runs after rendering, so routePage can be given the old page number with a new list
  // of steps. The code below therefore reads view.page, the page actually described, rather than
  // page.
  const view = routePage(route.steps, page);
  const from = displayName(route.origin, 'Client');
  const to = displayName(route.destination, 'Client');
  const destination = route.destination;
  // Compared with null rather than tested for truth, because 0 is a valid latitude or longitude.
  // The check covers undefined as well.
  const canOpen = destination?.lat != null && destination.lng != null;

  // The component stays in place and only visible changes, which lets the modal slide out on
  // closing. With statusBarTranslucent the content extends under Android's status bar, hence the
  // top inset as padding. The pager appears only beyond one page; with three pages, the next
  // button is disabled at view.page 2. An empty list of steps shows a message, while the footer
  // button still depends on the destination alone.
  return (
    <Modal
      visible={route.visible}
      aria-label="Itinéraire"
      animationType="slide"
      onRequestClose={onClose}
      statusBarTranslucent
    >
      <View style={[styles.page, { paddingTop: insets.top }]} {...modalView()}>
        <View style={styles.header}>
          <View style={styles.titles}>
            <Text role="heading" style={styles.title}>
              Itinéraire
            </Text>
            <View style={styles.place} accessible aria-label={`Départ${NBSP}: ${from}`}>
              <View style={styles.hollow} />
              <Text style={styles.name} numberOfLines={1}>
                {from}
              </Text>
            </View>
            <View style={styles.place} accessible aria-label={`Arrivée${NBSP}: ${to}`}>
              <View style={styles.filled} />
              <Text style={styles.name} numberOfLines={1}>
                {to}
              </Text>
            </View>
          </View>
          <IconButton icon="x" accessibilityLabel="Fermer l’itinéraire" onPress={onClose} />
        </View>
        <View style={styles.summary}>
          <View style={styles.figure} accessible aria-label={`Distance ${route.distance}`}>
            <Text style={styles.caption}>Distance</Text>
            <Text style={[styles.value, tabular]}>{route.distance}</Text>
          </View>
          <View style={styles.figure} accessible aria-label={`Durée ${route.duration}`}>
            <Text style={styles.caption}>Durée</Text>
            <Text style={[styles.value, tabular]}>{route.duration}</Text>
          </View>
        </View>
        <View style={styles.listHead}>
          <Text role="heading" style={styles.subtitle}>
            Instructions
          </Text>
          {view.count !== '' && <Text style={[styles.caption, tabular]}>{view.count}</Text>}
        </View>
        <ScrollView style={styles.fill} contentContainerStyle={styles.steps}>
          {route.steps.length === 0 ? (
            <EmptyState
              icon="navigation"
              title="Pas d’instructions détaillées"
              description="Ouvrez l’itinéraire dans Maps pour le guidage pas à pas."
            />
          ) : (
            view.shown.map((step, i) => {
              // Numbering runs on across pages: if firstNumber is 6, the third row (i = 2) is step
              // 8. The number is also the key, because two steps may have the same text.
              const n = view.firstNumber + i;
              // Grouped as one accessible element, so a screen reader speaks the number and the
              // instruction together instead of stopping on each.
              return (
                <View
                  key={n}
                  style={styles.step}
                  accessible
                  aria-label={`Étape ${n}${NBSP}: ${step}`}
                >
                  <View style={styles.number}>
                    <Text style={[styles.numberText, tabular]}>{n}</Text>
                  </View>
                  <Text style={styles.stepText}>{step}</Text>
                </View>
              );
            })
          )}
        </ScrollView>
        {view.pageCount > 1 && (
          <View style={styles.pager}>
            <Button
              label="Précédentes"
              icon="chevron-left"
              variant="secondary"
              disabled={view.page === 0}
              onPress={() => setPage(view.page - 1)}
              style={styles.fill}
            />
            <Button
              label="Suivantes"
              icon="chevron-right"
              variant="secondary"
              disabled={view.page === view.pageCount - 1}
              onPress={() => setPage(view.page + 1)}
              style={styles.fill}
            />
          </View>
        )}
        <View style={[styles.footer, { paddingBottom: Math.max(insets.bottom, spacing.md) }]}>
          <Button
            label="Ouvrir dans Maps"
            variant="accent"
            icon="navigation"
            fullWidth
            disabled={!canOpen}
            onPress={() => {
              // Repeats the disabled condition inside the callback so that the compiler knows
              // destination is present; the assertions on lat and lng below rest on the same
              // check.
              if (!canOpen) return;
              // The origin is passed whole, the destination reduced to its coordinates. If no
              // application can open the URL the promise rejects; the empty catch absorbs that and
              // the page stays as it was.
              Linking.openURL(
                routeMapsUrl(route.origin, { lat: destination.lat!, lng: destination.lng! }),
              ).catch(() => {});
            }}
          />
        </View>
      </View>
    </Modal>
  );
}

/**
 * The radii are half the sides, which makes circles: 5 for the 10-point markers, 14 for the
 * 28-point step numbers. The fill style serves twice, giving the list the height left over and the
 * two pager buttons equal widths.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.md,
    padding: spacing.md,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  titles: { flex: 1, gap: spacing.xs },
  title: { fontFamily: fontFamily.semibold, fontSize: fontSize.lg, color: colors.foreground },
  place: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  hollow: {
    width: 10,
    height: 10,
    borderRadius: 5,
    borderWidth: 2,
    borderColor: colors.mutedForeground,
  },
  filled: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.accent },
  name: { flex: 1, fontFamily: fontFamily.medium, fontSize: fontSize.sm, color: colors.foreground },
  summary: { flexDirection: 'row', gap: spacing.md, padding: spacing.md },
  figure: {
    flex: 1,
    padding: spacing.md,
    backgroundColor: colors.surface,
    borderRadius: radius.panel,
    borderWidth: 1,
    borderColor: colors.border,
  },
  caption: { fontFamily: fontFamily.regular, fontSize: fontSize.xs, color: colors.mutedForeground },
  value: { fontFamily: fontFamily.semibold, fontSize: fontSize.lg, color: colors.foreground },
  listHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.md,
  },
  subtitle: { fontFamily: fontFamily.semibold, fontSize: fontSize.base, color: colors.foreground },
  steps: { padding: spacing.md, gap: spacing.sm },
  step: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  number: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: colors.surfaceMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  numberText: { fontFamily: fontFamily.semibold, fontSize: fontSize.sm, color: colors.foreground },
  stepText: {
    flex: 1,
    paddingTop: 4,
    fontFamily: fontFamily.regular,
    fontSize: fontSize.sm,
    color: colors.foreground,
  },
  pager: {
    flexDirection: 'row',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingTop: spacing.sm,
  },
  footer: {
    paddingHorizontal: spacing.md,
    paddingTop: spacing.md,
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
});
