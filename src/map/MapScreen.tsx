/*
 * Draws the map tab from the state useMapScreen returns and hands taps and typing back through its
 * actions; the component sets no state itself. Before drawing, it derives the markers, the counts
 * and the vertical offsets that keep the search field, result chip, banner, buttons and client
 * sheet from overlapping. The same mapRef goes to the map, to useMapScreen and to useWeekOverlay.
 * The week's route travels sideways: WeekRoutePanel passes its layers to week.receive, and
 * week.items come back as children of the map.
 */
import { useMemo } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors, fontFamily, fontSize, spacing } from '../core/theme';
import { Banner } from '../core/ui/Banner';
import { Button } from '../core/ui/Button';
import { modalView } from '../core/ui/modalView';
import { WeekRoutePanel } from '../routes/WeekRoutePanel';
import { ClientSidebar } from './ClientSidebar';
import { CountPill } from './CountPill';
import { MapCanvas } from './MapCanvas';
import { MapControls } from './MapControls';
import { clientMarkers, countPositioned } from './markers';
import { ResultChip } from './ResultChip';
import { RouteDetailsModal } from './RouteDetailsModal';
import { FRANCE_REGION } from './region';
import { SearchBar } from './SearchBar';
import { panelMaxHeight } from './SuggestionPanel';
import { TILE_NOTICE } from './tileHealth';
import { useMapScreen } from './useMapScreen';
import { useWeekOverlay } from './useWeekOverlay';

/**
 * A fixed allowance taken off the window height, not a measurement, so it has to follow the bar's
 * real height.
 */
const TAB_BAR = 49;
/**
 * The search field's assumed height. The banner offset, the suggestion room and the expanded sheet
 * height all count on it.
 */
const FIELD = 48;
const GAP = 12;

/** The first tab: the portfolio on a map, its search, the client sheet and the route page. */
export function MapScreen({ active }: { active: boolean }) {
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  // Height left above the tab bar and bottom inset: a window of 800 with an inset of 34 gives 800
  // - 49 - 34 = 717. The top inset is still included; it is taken off through top.
  const usableHeight = height - TAB_BAR - insets.bottom;
  const { state, index, shown, showSpinner, mapRef, actions } = useMapScreen({
    active,
    usableHeight,
  });

  // Memoised because the screen also renders again for unrelated changes, such as each typed
  // character, and the portfolio can be large.
  const markers = useMemo(
    () => clientMarkers(state.clients, shown, state.nearestMarkers, state.selected),
    [state.clients, shown, state.nearestMarkers, state.selected],
  );
  // Only a null or undefined shown falls back to the whole portfolio. A search that matched
  // nothing gives an empty list, which is counted as such.
  const counts = useMemo(() => countPositioned(shown ?? state.clients), [shown, state.clients]);
  // Null when no filter is on, so the pill gets a second count only when there is a subset to
  // compare with it.
  const allCounts = useMemo(
    () => (shown ? countPositioned(state.clients) : null),
    [shown, state.clients],
  );
  // Stays falsy when state.partial is unset; otherwise it sets the clients read so far against the
  // expected total.
  const progress = state.partial && {
    shown: state.clients.length,
    total: state.partial.total,
    loading: state.loading,
  };

  const top = insets.top + spacing.sm;
  // Both conditions matter: a visible flag without a selected client must not lift the buttons or
  // make the layer modal.
  const sheetOpen = state.sheetVisible && state.selected !== null;
  // Only the collapsed height is needed, since the buttons are not rendered while the sheet is
  // expanded. With a collapsed sheet of 180 they sit at 192, with no sheet at 12.
  const bottom = (sheetOpen ? state.collapsedSheetHeight : 0) + GAP;
  const chipShown = state.applied !== null && !state.searchFocused;
  // The banner sits below the field, and below the chip too when it shows. The 36 is the height
  // reserved for the chip, so it has to follow ResultChip's own.
  const bannerTop = top + FIELD + spacing.sm + (chipShown ? 36 + spacing.sm : 0);
  const week = useWeekOverlay(mapRef);
  // While true, the map buttons are removed and the sheet's layer is marked as modal.
  const sheetModal = sheetOpen && state.sheetExpanded;
  // Height left for suggestions between the field and the bottom of the usable area;
  // panelMaxHeight turns it into whole rows.
  const room = usableHeight - top - FIELD - spacing.xs - GAP;

  // Once created the map stays, under the spinner too when an empty list is read again.
  const map = state.mapCreated ? (
    <MapCanvas
      ref={mapRef}
      initialRegion={FRANCE_REGION}
      showsTraffic={state.trafficShown}
      dots={markers.dots}
      badges={markers.badges}
      incidents={state.incidents}
      userPosition={state.userPosition}
      onRegionChange={actions.regionChanged}
      onPressClient={actions.selectClient}
      onMapTouch={Keyboard.dismiss}
      onBaseMapUnavailable={() => actions.showMessage('info', TILE_NOTICE)}
    >
      {week.items}
    </MapCanvas>
  ) : null;

  // This return comes after the hooks, which must run in the same order on every render. The map
  // is the first child of the same root view in both returns, so React keeps its instance when the
  // spinner comes or goes.
  if (showSpinner) {
    return (
      <View style={styles.screen}>
        {map}
        <View style={[StyleSheet.absoluteFill, styles.loading]}>
          <ActivityIndicator size="large" color={colors.brand} />
          <Text style={styles.loadingText}>Chargement des clients…</Text>
        </View>
      </View>
    );
  }

  // Later siblings are drawn on top: map, buttons, sheet layer, then search. The two upper layers
  // use box-none so that touches on their empty areas reach the map. Retrying the nearest clients
  // simply selects the same client again, and the banner's key gives each new message id a fresh
  // Banner.
  return (
    <View style={styles.screen}>
      {map}

      {!sheetModal && (
        <>
          <View style={[styles.right, { bottom }]}>
            <MapControls
              onZoomIn={() => actions.zoom(0.5)}
              onZoomOut={() => actions.zoom(2)}
              onLocate={actions.goToPosition}
              onOverview={actions.overview}
              onRefresh={() => void actions.loadClients()}
            />
          </View>
          <View style={[styles.left, { bottom }]}>
            {!sheetOpen && state.nearestMarkers.length > 0 && (
              <Button
                label="Effacer les 5 plus proches"
                variant="secondary"
                icon="x"
                onPress={actions.clearNearest}
              />
            )}
            <Button
              label={state.trafficShown ? 'Masquer le trafic' : 'Afficher le trafic'}
              variant="secondary"
              onPress={actions.toggleTraffic}
            />
            <WeekRoutePanel onLayers={week.receive} />
            <CountPill shown={counts} all={allCounts} progress={progress} />
          </View>
        </>
      )}

      {/* The expanded sheet is modal for screen readers; the banner and the route page it leads to
          share its layer, so that they stay within reach. */}
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none" {...modalView(sheetModal)}>
        <ClientSidebar
          client={state.selected}
          visible={state.sheetVisible}
          expanded={state.sheetExpanded}
          expandedHeight={Math.round(usableHeight - (top + FIELD + GAP))}
          nearest={state.nearest}
          nearestLoading={state.nearestLoading}
          nearestError={state.nearestError}
          onMeasure={actions.measureSheet}
          onToggleExpanded={actions.toggleSheet}
          onClose={actions.closeSheet}
          onClearAll={actions.clearNearest}
          onRetryNearest={() => state.selected && void actions.selectClient(state.selected)}
          onRoute={(origin, destination) => void actions.calculateRoute(origin, destination)}
          onError={(text) => actions.showMessage('error', text)}
        />

        {state.banner && (
          <View style={[styles.banner, { top: bannerTop }]}>
            <Banner
              key={state.banner.id}
              tone={state.banner.tone}
              message={state.banner.text}
              onDismiss={actions.hideMessage}
            />
          </View>
        )}

        <RouteDetailsModal route={state.route} onClose={actions.closeRoute} />
      </View>

      <View style={[styles.top, { top }]} pointerEvents="box-none">
        <SearchBar
          text={state.query}
          focused={state.searchFocused}
          index={index}
          panelMaxHeight={panelMaxHeight(room)}
          onChangeText={actions.typeQuery}
          onSubmit={() => actions.applySearch(state.query)}
          onClear={actions.clearSearch}
          onFocusChange={actions.focusSearch}
          onChoose={actions.chooseSuggestion}
          onShowAll={() => actions.applySearch(state.query)}
        />
        {chipShown && state.applied && (
          <View style={styles.chip}>
            <ResultChip
              count={shown?.length ?? 0}
              query={state.applied.query}
              onClear={actions.clearSearch}
            />
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * Offsets that depend on insets or on the sheet are added inline above. The left column stops 44 +
 * 2 * 12 = 68 points short of the right edge, leaving a 44-point column with a gap on each side.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surfaceMuted },
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    backgroundColor: colors.background,
  },
  loadingText: { fontFamily: fontFamily.medium, fontSize: fontSize.base, color: colors.foreground },
  top: { position: 'absolute', left: GAP, right: GAP },
  chip: { marginTop: spacing.sm },
  banner: { position: 'absolute', left: GAP, right: GAP },
  right: { position: 'absolute', right: GAP },
  left: {
    position: 'absolute',
    left: GAP,
    right: 44 + 2 * GAP,
    alignItems: 'flex-start',
    gap: spacing.sm,
  },
});
