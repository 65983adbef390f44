/*
 * Shows the signed-in part of the application: three stacked screens and the bar that selects one
 * of them. A single tab state decides which panel is visible and which button is highlighted. It
 * changes on a press or when a notification target arrives, which opens the appointments. The user
 * id reaches the screens through a context, and the appointments screen also gets it as a prop.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { RendezVousScreen } from '../agenda/RendezVousScreen';
import { colors, fontFamily, fontSize } from '../core/theme';
import { Icon, type IconName } from '../core/ui/Icon';
import { MapScreen } from '../map/MapScreen';
import { StatsScreen } from '../map/StatsScreen';
import type { NotificationTarget } from './notifications';
import { SignedInUserContext } from './signedInUser';

export type TabKey = 'map' | 'rdv' | 'stats';

/**
 * Drives both the panels and the bar, so the order here is the order of the buttons.
 */
const TABS: { key: TabKey; label: string; icon: IconName }[] = [
  { key: 'map', label: 'Carte', icon: 'map' },
  { key: 'rdv', label: 'Rendez-vous', icon: 'calendar' },
  { key: 'stats', label: 'Statistiques', icon: 'bar-chart-2' },
];

export interface TabNavigatorProps {
  userId: string;
  /**
   * Null when no notification is waiting to be opened.
   */
  target: NotificationTarget | null;
  onTargetHandled: (key: string) => void;
}

/** The three tabs; every screen stays mounted, hidden when not selected, so each keeps its state. */
export function TabNavigator({ userId, target, onTargetHandled }: TabNavigatorProps) {
  const [tab, setTab] = useState<TabKey>('map');
  const insets = useSafeAreaInsets();

  // Runs when the target changes, not on each render, so the user can leave the appointments while
  // the same target is still set. A target going back to null leaves the tab as it is.
  useEffect(() => {
    if (target) setTab('rdv');
  }, [target]);

  // The Record type demands a screen for each tab key. The map stays mounted while hidden, so it
  // is told through a prop whether it is the visible one.
  const screens: Record<TabKey, ReactNode> = {
    map: <MapScreen active={tab === 'map'} />,
    rdv: <RendezVousScreen userId={userId} target={target} onTargetHandled={onTargetHandled} />,
    stats: <StatsScreen />,
  };

  // The bar grows by the bottom inset and pads by the same amount, leaving 49 for the buttons:
  // with an inset of 34, the height is 83.
  return (
    <View style={styles.root}>
      <SignedInUserContext.Provider value={userId}>
        <View style={styles.screens}>
          {TABS.map(({ key, label }) => (
            <View
              key={key}
              role="tabpanel"
              aria-label={label}
              style={[StyleSheet.absoluteFill, key !== tab && styles.hidden]}
            >
              {screens[key]}
            </View>
          ))}
        </View>
      </SignedInUserContext.Provider>
      <View
        role="tablist"
        style={[styles.bar, { height: 49 + insets.bottom, paddingBottom: insets.bottom }]}
      >
        {TABS.map(({ key, label, icon }) => {
          // Selection changes colours alone. The top border keeps its width and turns transparent
          // when unselected, so the icons and labels do not shift.
          const selected = key === tab;
          const tint = selected ? colors.brand : colors.mutedForeground;
          return (
            <Pressable
              key={key}
              role="tab"
              aria-label={label}
              aria-selected={selected}
              onPress={() => setTab(key)}
              style={[styles.tab, { borderTopColor: selected ? colors.brand : colors.transparent }]}
            >
              <Icon name={icon} size={20} color={tint} />
              <Text style={[styles.label, { color: tint }]} numberOfLines={1}>
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The panels overlap in the same area; display "none" takes the unselected ones out of view and
 * out of touch without unmounting them.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  screens: { flex: 1 },
  hidden: { display: 'none' },
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
    borderTopWidth: 2,
  },
  label: { fontFamily: fontFamily.medium, fontSize: fontSize.xs },
});
