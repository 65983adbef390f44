/*
 * Lays out the home address editor: a title, the address input with its suggestions, an error
 * banner when there is one, and the cancel and save buttons. The text, error and saving flag come
 * from the editor object and user actions go out through the callbacks, so the owner holds the
 * draft and performs the save.
 */
import { StyleSheet, Text, View } from 'react-native';
import { colors, fontFamily, fontSize, radius, spacing } from '../core/theme';
import { Banner } from '../core/ui/Banner';
import { Button } from '../core/ui/Button';
import { AddressField } from './AddressField';
import type { HomeEditor } from './TourSettingsSheetState';
import type { AddressSuggestion } from './tourSettings';

/**
 * Typing and choosing are reported separately because a suggestion carries coordinates, whereas
 * typed text is only a string. Whether the draft may be saved is decided by the owner through
 * canSave; nothing is validated here.
 */
interface Props {
  editor: HomeEditor;
  canSave: boolean;
  onText: (text: string) => void;
  onChoose: (s: AddressSuggestion) => void;
  onCancel: () => void;
  onSave: () => void;
}

/** The framed editor of the user's home address. */
export function HomeEditorBox({ editor, canSave, onText, onChoose, onCancel, onSave }: Props) {
  // While a save runs, cancel is disabled and the save button shows its loading state.
  return (
    <View style={styles.box}>
      <Text role="heading" style={styles.title}>
        Mon domicile
      </Text>
      <AddressField
        label="Adresse de mon domicile"
        placeholder="Rue, code postal et ville"
        value={editor.label}
        onChangeText={onText}
        onChoose={onChoose}
      />
      {editor.error ? <Banner tone="error" message={editor.error} /> : null}
      <View style={styles.actions}>
        <Button
          label="Annuler"
          variant="secondary"
          compact
          disabled={editor.saving}
          onPress={onCancel}
        />
        <Button
          label="Enregistrer"
          accessibilityLabel="Enregistrer mon domicile"
          variant="accent"
          compact
          loading={editor.saving}
          disabled={!canSave}
          onPress={onSave}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    gap: spacing.sm,
    padding: spacing.md,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    borderRadius: radius.panel,
    backgroundColor: colors.surfaceMuted,
  },
  title: { fontFamily: fontFamily.semibold, fontSize: fontSize.sm, color: colors.foreground },
  actions: { flexDirection: 'row', gap: spacing.sm, justifyContent: 'flex-end' },
});
