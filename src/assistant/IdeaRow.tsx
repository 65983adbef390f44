/*
 * Draws an idea as a row with two targets, a wide one that sends its prompt and a pencil that
 * hands it over for editing. The long press is doubled by an accessibility action, so the edit can
 * be reached without the gesture. The row keeps no state, and disabled stops both paths and dims
 * it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { NBSP } from '../core/dates';
import { colors, fontFamily, fontSize, spacing, type ToneName } from '../core/theme';
import { Icon } from '../core/ui/Icon';
import { IconButton } from '../core/ui/IconButton';
import type { IdeaIconKey } from './catalogue';
import type { Urgency } from './contextual';
import { URGENCY_DOT } from './ideaIcons';
import { ToneIcon } from './ToneIcon';

export interface IdeaRowProps {
  icon: IdeaIconKey;
  tone: ToneName;
  label: string;
  hint: string;
  /**
   * The text that is sent or edited; label and hint are only shown and read out.
   */
  prompt: string;
  /**
   * Takes the place of the hint on screen, on up to two lines instead of one.
   */
  reason?: string;
  /**
   * Adds a coloured dot before the label; without it there is no dot.
   */
  urgency?: Urgency;
  disabled: boolean;
  /**
   * Leaves out the separating line under the row.
   */
  last: boolean;
  onSend: (prompt: string) => void;
  onEdit: (prompt: string) => void;
}

/**
 * The name is what the row's action handler compares with, so both must change together. Outside
 * the component, the array stays the same from one render to the next.
 */
const EDIT_ACTION = [{ name: 'edit', label: 'Modifier avant d’envoyer' }];

/** One idea: a tap sends it, a long press or the pencil puts it in the composer first. */
export function IdeaRow(props: IdeaRowProps) {
  // The accessibility action does not go through the press handlers, so it tests disabled by
  // itself. The spoken label keeps the hint even when the reason hides it on screen: label A,
  // reason B and hint C are read as "A. B. C".
  const { label, hint, reason, prompt, disabled, onSend, onEdit } = props;
  return (
    <View style={[styles.row, !props.last && styles.separated, disabled && styles.dimmed]}>
      <Pressable
        role="button"
        aria-label={reason ? `${label}. ${reason}. ${hint}` : `${label}. ${hint}`}
        accessibilityHint="Envoie la demande à l’assistant. Appui long pour la modifier avant l’envoi."
        accessibilityActions={EDIT_ACTION}
        onAccessibilityAction={(e) =>
          e.nativeEvent.actionName === 'edit' && !disabled && onEdit(prompt)
        }
        aria-disabled={disabled}
        disabled={disabled}
        onPress={() => onSend(prompt)}
        onLongPress={() => onEdit(prompt)}
        style={({ pressed }) => [styles.main, pressed && styles.pressed]}
      >
        <ToneIcon icon={props.icon} tone={props.tone} />
        <View style={styles.texts}>
          <View style={styles.titleLine}>
            {props.urgency ? (
              <View style={[styles.dot, { backgroundColor: URGENCY_DOT[props.urgency] }]} />
            ) : null}
            <Text style={styles.label} numberOfLines={1}>
              {label}
            </Text>
          </View>
          <Text style={styles.hint} numberOfLines={reason ? 2 : 1}>
            {reason || hint}
          </Text>
        </View>
        <Icon name="arrow-right" size={16} color={colors.mutedForeground} />
      </Pressable>
      <IconButton
        icon="edit-2"
        accessibilityLabel={`Modifier avant d’envoyer${NBSP}: ${label}`}
        disabled={disabled}
        onPress={() => onEdit(prompt)}
      />
    </View>
  );
}

/**
 * The radius is half of this, which makes the dot round.
 */
const DOT = 8;

/**
 * In the title line the label may shrink, so a long one is cut with an ellipsis beside the dot
 * instead of running out of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  separated: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  dimmed: { opacity: 0.5 },
  main: {
    flex: 1,
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.sm,
  },
  pressed: { opacity: 0.7 },
  texts: { flex: 1, gap: 2 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2 },
  label: {
    flexShrink: 1,
    fontFamily: fontFamily.semibold,
    fontSize: fontSize.sm,
    color: colors.foreground,
  },
  hint: { fontFamily: fontFamily.regular, fontSize: fontSize.xs, color: colors.mutedForeground },
});
