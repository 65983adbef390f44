/*
 * Draws the closing part of the appointment form and keeps no state of its own. The parent passes
 * the current fields in, and each edit goes back through onChange as an object holding only the
 * key that changed, so the parent has to merge it into the rest. Which parts appear is also the
 * parent's choice: a null status list or a false flag removes a control, while the notes stay in
 * every case.
 */
import { StyleSheet, View } from 'react-native';
import { NBSP } from '../../core/dates';
import { spacing } from '../../core/theme';
import { Chip } from '../../core/ui/Chip';
import { Field } from '../../core/ui/Field';
import { Label } from '../../core/ui/Label';
import { Section } from '../../core/ui/Section';
import { type RdvStatut, STATUT_LABELS } from '../types';
import { CANCEL_REASON_MAX, type EditorFields } from './rdvEditorModel';
import { SwitchRow } from './SwitchRow';

export const NOTES_MAX = 5000;
const STATUT_CAPTION = 'Statut';

interface Props {
  fields: EditorFields;
  /** Status chips, for an existing appointment that is not a hotel night. */
  statuts: readonly RdvStatut[] | null;
  /**
   * Shows the reason field. RdvEditor works it out from the source and the current fields, so it
   * can change as soon as another status chip is pressed.
   */
  cancelling: boolean;
  /** The lock switch, for a physical appointment that is not a hotel night. */
  lockable: boolean;
  /**
   * Says whether the switch may still be moved, not where it stands: its position comes from
   * fields.fixed.
   */
  locked: boolean;
  onChange: (changes: Partial<EditorFields>) => void;
}

/** Status, cancel reason, lock and notes. */
export function DetailsSection({
  fields: f,
  statuts,
  cancelling,
  lockable,
  locked,
  onChange,
}: Props) {
  return (
    <Section title="Détails">
      {statuts ? (
        <View>
          <Label>{STATUT_CAPTION}</Label>
          <View style={styles.chips}>
            {statuts.map((s) => (
              <Chip
                key={s}
                label={STATUT_LABELS[s]}
                active={f.statut === s}
                onPress={() => onChange({ statut: s })}
              />
            ))}
          </View>
        </View>
      ) : null}
      {cancelling ? (
        <Field
          label="Raison de l’annulation"
          placeholder={`Pourquoi annuler ce rendez-vous${NBSP}?`}
          maxLength={CANCEL_REASON_MAX}
          value={f.cancelReason}
          onChangeText={(cancelReason) => onChange({ cancelReason })}
        />
      ) : null}
      {lockable ? (
        <SwitchRow
          label="Horaire confirmé par le client"
          text={
            locked
              ? 'Le cadenas ne peut plus être retiré : ce rendez-vous peut seulement être annulé.'
              : 'La planification automatique ne le déplacera pas.'
          }
          value={f.fixed}
          disabled={locked}
          onChange={(fixed) => onChange({ fixed })}
        />
      ) : null}
      <Field
        label="Notes"
        placeholder="Contact sur place, sujet à aborder…"
        multiline
        maxLength={NOTES_MAX}
        value={f.notes}
        onChangeText={(notes) => onChange({ notes })}
        style={styles.notes}
      />
    </Section>
  );
}

/**
 * Android centres the text of a tall multiline input vertically, so the notes need
 * textAlignVertical to start at the top. The wrap lets the chips continue on a second row when the
 * screen is narrow.
 */
const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  notes: { minHeight: 88, textAlignVertical: 'top', paddingTop: spacing.sm },
});
