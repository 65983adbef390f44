/*
 * Draws the bottom sheet for the selected company, either collapsed to its identity and actions or
 * expanded into a scrolling page with the full record and the nearest addresses. It owns no state:
 * the parent decides visibility and expansion, and taps come back through callbacks. While
 * collapsed, the sheet reports its natural height; when expanded, it takes the height it is given.
 * Hand-offs to Waze and Maps receive onError for their failures, whereas a failed call is just
 * logged.
 */
import { Linking, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ClientRecord } from '../api/directory';
import { colors, fontFamily, fontSize, hitSlop44, radius, shadow, spacing } from '../core/theme';
import { Badge, type BadgeTone } from '../core/ui/Badge';
import { Button } from '../core/ui/Button';
import { IconButton } from '../core/ui/IconButton';
import { ClientDetails } from './ClientDetails';
import { displayName, NBSP } from './format';
import { telUrl } from './handoff';
import { MAPS_IMAGE, WAZE_IMAGE } from './handoffImages';
import { handOff, NearestSection } from './NearestSection';
import type { NearestEntry } from './nearest';

export interface ClientSidebarProps {
  client: ClientRecord | null;
  visible: boolean;
  expanded: boolean;
  /**
   * Applied only while expanded; collapsed, the sheet is as tall as its content.
   */
  expandedHeight: number;
  nearest: readonly NearestEntry[];
  nearestLoading: boolean;
  nearestError: boolean;
  /**
   * Receives the collapsed height in whole units, and is not called while the sheet is expanded.
   */
  onMeasure: (height: number) => void;
  onToggleExpanded: () => void;
  onClose: () => void;
  onClearAll: () => void;
  onRetryNearest: () => void;
  onRoute: (origin: ClientRecord, destination: ClientRecord) => void;
  onError: (text: string) => void;
}

/**
 * Scores without an entry here fall back to the neutral tone, so a new score still gets a badge.
 * Keys are matched exactly, upper case included.
 */
const SCORE_TONES: Record<string, BadgeTone> = { A: 'accent', B: 'warning', C: 'danger' };

/**
 * The bottom sheet of the selected company. Expanded, it is modal for screen readers: the map
 * screen marks the layer that holds it, together with the banner and the route page.
 */
export function ClientSidebar(props: ClientSidebarProps) {
  const { client, visible, expanded, expandedHeight, onMeasure, onToggleExpanded, onClose } = props;
  // Renders nothing without a client, even if visible is true, and the code below relies on client
  // being set. A hook added after this return would be skipped on some renders and break React's
  // hook order.
  if (!client || !visible) return null;
  const title = displayName(client, 'Client sans nom');
  // Shared by the drag handle and the chevron button, which do the same thing, so both are
  // announced alike.
  const toggleLabel = expanded ? 'Réduire la fiche client' : 'Agrandir la fiche client';
  // Trimmed so that " B " finds its tone and a score of spaces shows no badge.
  const score = client.scoring_client?.trim();

  // Built once and placed in either layout below, so the title and the actions stay identical when
  // the sheet opens. The call button is left out when the telephone is blank, and the remaining
  // buttons share the row's width equally.
  const identity = (
    <View style={styles.identity}>
      <Text role="heading" style={styles.title} numberOfLines={2}>
        {title}
      </Text>
      {client.code_client ? <Text style={styles.code}>#{client.code_client}</Text> : null}
      <View style={styles.actions}>
        <Button
          label="Waze"
          variant="secondary"
          image={WAZE_IMAGE}
          accessibilityLabel={`Ouvrir ${title} dans Waze`}
          onPress={() => handOff('waze', client, props.onError)}
          style={styles.action}
        />
        <Button
          label="Maps"
          variant="secondary"
          image={MAPS_IMAGE}
          accessibilityLabel={`Ouvrir ${title} dans l’application de plans`}
          onPress={() => handOff('maps', client, props.onError)}
          style={styles.action}
        />
        {client.telephone?.trim() ? (
          <Button
            label="Appeler"
            variant="secondary"
            icon="phone"
            accessibilityLabel={`Appeler ${title}`}
            onPress={() => {
              // The handler uses the raw telephone field; the button exists only if that field is
              // not blank, so the empty fallback just satisfies the types. The catch keeps a
              // refusal from becoming an unhandled rejection.
              Linking.openURL(telUrl(client.telephone ?? '')).catch((err) =>
                console.warn('[Carte] Appel impossible :', err),
              );
            }}
            style={styles.action}
          />
        ) : null}
      </View>
    </View>
  );

  return (
    <View
      style={[styles.sheet, expanded && { height: expandedHeight }]}
      onLayout={(e) => {
        // Expanded, the layout height is the one the parent imposed, and reporting it would
        // replace the natural height with that value. Rounding turns 187.6 into 188 and hides
        // sub-pixel differences.
        if (!expanded) onMeasure(Math.round(e.nativeEvent.layout.height));
      }}
    >
      <Pressable
        role="button"
        aria-label={toggleLabel}
        onPress={onToggleExpanded}
        hitSlop={hitSlop44}
        style={styles.handle}
      >
        <View style={styles.bar} />
      </Pressable>
      <View style={styles.header}>
        <View style={styles.badges}>
          <Badge
            label={client.prospect === true ? 'PROSPECT' : 'CLIENT'}
            tone={client.prospect === true ? 'accent' : 'neutral'}
          />
          {score ? (
            <Badge label={`Scoring${NBSP}: ${score}`} tone={SCORE_TONES[score] ?? 'neutral'} />
          ) : null}
        </View>
        <IconButton
          icon={expanded ? 'chevron-down' : 'chevron-up'}
          accessibilityLabel={toggleLabel}
          onPress={onToggleExpanded}
        />
        <IconButton icon="x" accessibilityLabel="Fermer la fiche client" onPress={onClose} />
      </View>
      {expanded ? (
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
          {identity}
          <View style={styles.divider} />
          <ClientDetails client={client} />
          <NearestSection
            client={client}
            nearest={props.nearest}
            loading={props.nearestLoading}
            error={props.nearestError}
            onClearAll={props.onClearAll}
            onRetry={props.onRetryNearest}
            onRoute={props.onRoute}
            onError={props.onError}
          />
        </ScrollView>
      ) : (
        <View style={styles.content}>{identity}</View>
      )}
    </View>
  );
}

/**
 * The sheet is pinned to the left, right and bottom edges of its container, so any change of
 * height moves its top edge. The scroll area takes what the handle and the header leave.
 */
const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.surface,
    borderTopLeftRadius: radius.panel,
    borderTopRightRadius: radius.panel,
    borderWidth: 1,
    borderColor: colors.border,
    ...shadow.panel,
  },
  handle: { height: 20, alignItems: 'center', justifyContent: 'center' },
  bar: { width: 40, height: 4, borderRadius: 2, backgroundColor: colors.borderStrong },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    gap: spacing.xs,
  },
  badges: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  scroll: { flex: 1 },
  content: { paddingHorizontal: spacing.md, paddingBottom: spacing.md, gap: spacing.md },
  identity: { gap: spacing.xs },
  title: { fontFamily: fontFamily.semibold, fontSize: fontSize.lg, color: colors.foreground },
  code: { fontFamily: fontFamily.regular, fontSize: fontSize.sm, color: colors.mutedForeground },
  actions: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.xs },
  action: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
});
