/*
 * Draws a proposed change to the agenda and, under it, what its state allows. The upper part turns
 * the proposal's data into text, while StateArea picks between progress, a closing line, an
 * applied line with its undo, and the buttons to apply or dismiss. The card does not change the
 * proposal: a press calls the owner back, and the new state comes in through the props. A plain
 * error and an uncertain result are kept apart, each with its own wording.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { UncertainApplyError } from '../api/errors';
import { NBSP } from '../core/dates';
import { colors, fontFamily, fontSize, radius, spacing } from '../core/theme';
import { Badge, type BadgeTone } from '../core/ui/Badge';
import { Button } from '../core/ui/Button';
import { Icon } from '../core/ui/Icon';
import { isPending, type Proposal, type ProposalAction } from './conversation';

/**
 * The Record type makes the compiler ask for an entry here when an action is added to
 * ProposalAction.
 */
const BADGES: Readonly<Record<ProposalAction, { label: string; tone: BadgeTone }>> = {
  cancel: { label: 'Annulation', tone: 'danger' },
  update: { label: 'Modification', tone: 'info' },
  move: { label: 'Déplacement', tone: 'warning' },
  create: { label: 'Ajout', tone: 'accent' },
};

/**
 * Read from the error class, so the card and the error use the same words. It is shown when an
 * uncertain proposal has no message of its own.
 */
const UNCERTAIN_TEXT = new UncertainApplyError().message;
/**
 * Stands in for the message of an error that came without one.
 */
const FAILED_TEXT = 'Échec de l’application, réessayez.';

/** DD/MM/YYYY of a date string. */
const dmy = (date: string) => date.slice(0, 10).split('-').reverse().join('/');

/**
 * A proposal's own detail wins over its date and time. Otherwise the date is turned round and the
 * time cut to five characters, "14:30:00" giving "14:30", and the two are joined by " à ".
 * Filtering out the empty parts first means a date or a time alone has no stray " à ". The reason,
 * if any, comes after a middle dot.
 */
function whenLine(p: Proposal): string {
  const base =
    p.detail ||
    [p.date ? dmy(p.date) : '', p.heure_debut ? p.heure_debut.slice(0, 5) : '']
      .filter(Boolean)
      .join(' à ');
  return p.reason ? `${base} · ${p.reason}` : base;
}

export interface ProposalCardProps {
  proposal: Proposal;
  /** Any proposal of the conversation is being applied or undone. */
  locked: boolean;
  /**
   * Matters only in the applied state.
   */
  canUndo: boolean;
  onApply: () => void;
  onDismiss: () => void;
  onUndo: () => void;
  /**
   * Gets the error message on display, so that the request for a correction can quote it.
   */
  onCorrect: (message: string) => void;
}

/** One proposed change with its state and what can be done with it. */
export function ProposalCard({ proposal: p, locked, canUndo, ...on }: ProposalCardProps) {
  // The rest argument named on gathers the four callbacks, which go unchanged to StateArea.
  const badge = BADGES[p.action];
  // Empty when the proposal has no detail, date, time or reason; the card then leaves this row
  // out.
  const when = whenLine(p);
  // Only the applied, error, dismissed and undone states change the look of the card; the others
  // keep the plain border. A warning's text is also its key, so the warnings of one proposal must
  // differ from one another.
  return (
    <View
      style={[
        styles.card,
        p.state === 'applied' && styles.applied,
        p.state === 'error' && styles.failed,
        (p.state === 'dismissed' || p.state === 'undone') && styles.faded,
      ]}
    >
      <View style={styles.titleRow}>
        <Text style={styles.label}>{p.label}</Text>
        <Badge label={badge.label} tone={badge.tone} />
      </View>
      {p.ville ? (
        <Text style={styles.meta}>{`${p.prospect ? 'Prospect' : 'Client'} · ${p.ville}`}</Text>
      ) : null}
      {when ? <Text style={styles.meta}>{when}</Text> : null}
      {(p.warnings ?? []).map((w) => (
        <View key={w} style={styles.warning}>
          <Icon name="alert-triangle" size={14} color={colors.warning} />
          <Text style={styles.warningText}>{w}</Text>
        </View>
      ))}
      <StateArea p={p} locked={locked} canUndo={canUndo} {...on} />
    </View>
  );
}

/**
 * Goes through the states one by one with early returns, so the buttons at the end are reached
 * only by a proposal that can still be applied.
 */
function StateArea({
  p,
  locked,
  canUndo,
  onApply,
  onDismiss,
  onUndo,
  onCorrect,
}: { p: Proposal } & Omit<ProposalCardProps, 'proposal'>) {
  // No buttons while the change is under way, which keeps it from being started twice from this
  // card.
  if (p.state === 'busy') {
    return (
      <View style={styles.stateRow}>
        <ActivityIndicator size="small" color={colors.mutedForeground} />
        <Text style={styles.stateText}>En cours…</Text>
      </View>
    );
  }
  // Dismissed and undone are end states here: a line of text and nothing to press.
  if (p.state === 'dismissed') return <Text style={styles.stateText}>Ignoré</Text>;
  if (p.state === 'undone') {
    return <Text style={styles.stateText}>{`Annulé${NBSP}: l’agenda est revenu comme avant`}</Text>;
  }
  // An applied proposal can still carry a message, shown as an alert under the row while the card
  // goes on saying that it is applied.
  if (p.state === 'applied') {
    return (
      <View style={styles.stateBox}>
        <View style={styles.stateRow}>
          <Icon name="check-circle" size={16} color={colors.accent} />
          <Text style={styles.appliedText}>Appliqué à l’agenda</Text>
          {canUndo ? (
            <Button
              label="Annuler"
              icon="rotate-ccw"
              variant="secondary"
              compact
              disabled={locked}
              accessibilityLabel={`Annuler${NBSP}: ${p.label}`}
              onPress={onUndo}
            />
          ) : null}
        </View>
        {p.message ? (
          <Text role="alert" style={styles.errorText}>
            {p.message}
          </Text>
        ) : null}
      </View>
    );
  }
  // A state that is neither handled above nor pending shows nothing under the card's text.
  if (!isPending(p)) return null;
  // Changes the visible label of the apply button from "Appliquer" to "Réessayer"; the press calls
  // onApply either way. An error with a message offers the correction by the assistant in place of
  // that button, as its message gives the assistant something to work from. An error without one,
  // or an uncertain result, keeps the retry.
  const failed = p.state === 'error' || p.state === 'uncertain';
  return (
    <View style={styles.stateBox}>
      {p.state === 'uncertain' ? (
        <Text role="alert" style={styles.uncertainText}>
          {p.message || UNCERTAIN_TEXT}
        </Text>
      ) : null}
      {p.state === 'error' ? (
        <Text role="alert" style={styles.errorText}>
          {p.message || FAILED_TEXT}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        {p.state === 'error' && p.message ? (
          <Button
            label="Corriger avec l’assistant"
            icon="message-circle"
            variant="accent"
            compact
            disabled={locked}
            accessibilityLabel={`Corriger avec l’assistant${NBSP}: ${p.label}`}
            onPress={() => onCorrect(p.message ?? '')}
          />
        ) : (
          <Button
            label={failed ? 'Réessayer' : 'Appliquer'}
            icon="check"
            variant="accent"
            compact
            disabled={locked}
            accessibilityLabel={`Appliquer : ${p.label}`}
            onPress={onApply}
          />
        )}
        <Button
          label="Ignorer"
          variant="ghost"
          compact
          disabled={locked}
          accessibilityLabel={`Ignorer${NBSP}: ${p.label}`}
          onPress={onDismiss}
        />
      </View>
    </View>
  );
}

/**
 * The applied, failed and faded styles come after card and set only what differs from it. The
 * label takes the free width, which keeps the badge at the right edge, and the rows of buttons
 * wrap on narrow screens.
 */
const styles = StyleSheet.create({
  card: {
    width: '92%',
    gap: spacing.xs,
    padding: spacing.md,
    borderRadius: radius.panel,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  applied: { borderColor: colors.accent, backgroundColor: colors.accentSoft },
  failed: { borderColor: colors.destructive },
  faded: { opacity: 0.6 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  label: {
    flex: 1,
    fontFamily: fontFamily.semibold,
    fontSize: fontSize.sm,
    color: colors.foreground,
  },
  meta: { fontFamily: fontFamily.regular, fontSize: fontSize.xs, color: colors.mutedForeground },
  warning: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.xs },
  warningText: {
    flex: 1,
    fontFamily: fontFamily.regular,
    fontSize: fontSize.xs,
    color: colors.warning,
  },
  stateBox: { gap: spacing.xs, marginTop: spacing.xs },
  stateRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexWrap: 'wrap' },
  stateText: {
    fontFamily: fontFamily.medium,
    fontSize: fontSize.xs,
    color: colors.mutedForeground,
  },
  appliedText: {
    flex: 1,
    fontFamily: fontFamily.medium,
    fontSize: fontSize.xs,
    color: colors.accentSoftForeground,
  },
  uncertainText: { fontFamily: fontFamily.medium, fontSize: fontSize.xs, color: colors.warning },
  errorText: { fontFamily: fontFamily.medium, fontSize: fontSize.xs, color: colors.destructive },
  buttons: { flexDirection: 'row', gap: spacing.sm, flexWrap: 'wrap' },
});
