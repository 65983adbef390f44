/*
 * Draws the map's search field and, under it, a suggestion panel while the field is focused. Text
 * and focus are both controlled by the parent: typing, focusing and blurring are reported through
 * callbacks and come back as props. From the index and the text, the bar derives the suggestions
 * and the match count that it hands to the panel.
 */
import { useMemo } from 'react';
import { Platform, StyleSheet, TextInput, View } from 'react-native';
import { colors, fontFamily, fontSize, radius, shadow, spacing } from '../core/theme';
import { Icon } from '../core/ui/Icon';
import { IconButton } from '../core/ui/IconButton';
import { SuggestionPanel } from './SuggestionPanel';
import { buildSuggestions, matchClients, type SearchIndex, type Suggestion } from './search';

export interface SearchBarProps {
  text: string;
  focused: boolean;
  /**
   * Should keep the same reference between renders while its content is unchanged, since both
   * memos below depend on it.
   */
  index: SearchIndex;
  panelMaxHeight: number;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
  onClear: () => void;
  onFocusChange: (focused: boolean) => void;
  onChoose: (s: Suggestion) => void;
  onShowAll: () => void;
}

/**
 * Cancelling mousedown stops the browser from blurring the input. Otherwise the blur would report
 * onFocusChange(false), and the panel could unmount before the click reached a suggestion.
 */
const KEEP_FOCUS = { onMouseDown: (e: { preventDefault(): void }) => e.preventDefault() };

/** The search field at the top of the map and, while it has the focus, its suggestions. */
export function SearchBar({
  text,
  focused,
  index,
  panelMaxHeight,
  onChangeText,
  onSubmit,
  onClear,
  onFocusChange,
  onChoose,
  onShowAll,
}: SearchBarProps) {
  // Skipped while unfocused, because the panel is not rendered then and the search would be wasted
  // work.
  const suggestions = useMemo(
    () => (focused ? buildSuggestions(index, text) : []),
    [focused, index, text],
  );
  // Counted from the matches themselves and not from suggestions.length, so the panel's count does
  // not depend on how buildSuggestions composes its list.
  const matchCount = useMemo(
    () => (focused ? matchClients(index, text).length : 0),
    [focused, index, text],
  );

  // The "submit" behaviour sends the submit event without blurring the field, so the panel stays
  // until the parent or the user changes the focus.
  return (
    <View style={styles.wrap}>
      <View style={styles.field}>
        <Icon name="search" size={20} color={colors.mutedForeground} />
        <TextInput
          value={text}
          onChangeText={onChangeText}
          placeholder="Nom, ville, code postal…"
          placeholderTextColor={colors.mutedForeground}
          aria-label="Rechercher un client, une ville ou un code postal"
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
          enablesReturnKeyAutomatically
          submitBehavior="submit"
          onSubmitEditing={onSubmit}
          onFocus={() => onFocusChange(true)}
          onBlur={() => onFocusChange(false)}
          style={styles.input}
        />
        {text !== '' && (
          <IconButton icon="x" accessibilityLabel="Effacer la recherche" onPress={onClear} />
        )}
      </View>
      {focused && (
        // In a browser a press would first move the focus out of the field, hiding the panel
        // under the pointer: the panel keeps the focus where it is.
        <View {...(Platform.OS === 'web' ? (KEEP_FOCUS as object) : {})}>
          <SuggestionPanel
            text={text}
            suggestions={suggestions}
            matchCount={matchCount}
            maxHeight={panelMaxHeight}
            onChoose={onChoose}
            onShowAll={onShowAll}
          />
        </View>
      )}
    </View>
  );
}

/**
 * The input is 46 high because the 48-high field loses 1 to its border at the top and 1 at the
 * bottom.
 */
const styles = StyleSheet.create({
  wrap: { gap: spacing.xs },
  field: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingLeft: spacing.md,
    paddingRight: spacing.xs,
    backgroundColor: colors.surface,
    borderRadius: radius.panel,
    borderWidth: 1,
    borderColor: colors.border,
    ...shadow.float,
  },
  input: {
    flex: 1,
    height: 46,
    fontFamily: fontFamily.regular,
    fontSize: fontSize.base,
    color: colors.foreground,
  },
});
