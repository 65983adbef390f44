/*
 * Draws the message box and its send button, with a height that follows the text within the limits
 * of composerHeight. The text belongs to the parent: typing goes up through onText and comes back
 * as the text prop, and on the web that new value sets off a fresh measurement. useContentHeight
 * hides the difference between platforms behind one raw height, which is limited only when the
 * style is built.
 */
import { type RefObject, useLayoutEffect, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { colors, fontFamily, fontSize, radius, spacing } from '../core/theme';
import { Icon } from '../core/ui/Icon';
import { COMPOSER_LINE, COMPOSER_PADDING, composerHeight } from './composerHeight';
import { MESSAGE_MAX } from './conversation';

export const COMPOSER_MAX = MESSAGE_MAX;
/**
 * The counter appears from this length: nothing at 1599 characters, the count and the limit at
 * 1600.
 */
const COUNTER_FROM = 1600;
/**
 * Also the smallest height of the field, so that a short box is no lower than the button beside
 * it.
 */
const SEND_SIZE = 44;

export interface ComposerProps {
  text: string;
  busy: boolean;
  /**
   * Owned by the parent, which can focus the box with it; the web measurement reads the same ref.
   */
  inputRef: RefObject<TextInput | null>;
  onText: (text: string) => void;
  onSend: () => void;
}

/**
 * The height the composer's text takes. Phones report it as it changes; the web build's text area
 * reports no less than its own height, so it is measured there collapsed, at each change of text.
 */
function useContentHeight(inputRef: RefObject<TextInput | null>, text: string) {
  // 0 until the first measurement or report, which composerHeight turns into one line.
  const [height, setHeight] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the text is what changes the height
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the box collapsed for a moment below is
    // not seen.
    if (Platform.OS !== 'web') return;
    // On the web the ref holds the DOM text area, which the React Native type does not tell, hence
    // the cast.
    const area = inputRef.current as unknown as HTMLTextAreaElement | null;
    if (!area?.style) return;
    const shown = area.style.height;
    // Without this collapse the box would grow with the text but not shrink when lines are
    // deleted.
    area.style.height = '0px';
    setHeight(area.scrollHeight);
    // Put back by hand, because React writes a style only when its value changes: a measurement
    // that gives the same height again would leave the box at 0.
    area.style.height = shown;
  }, [inputRef, text]);
  // Left out on the web, so that only the measurement above sets the height there.
  const onContentSizeChange =
    Platform.OS === 'web'
      ? undefined
      : (e: { nativeEvent: { contentSize: { height: number } } }) =>
          setHeight(e.nativeEvent.contentSize.height);
  return { height, onContentSizeChange };
}

/** The text box of a request, growing with its lines, and its send button. */
export function Composer({ text, busy, inputRef, onText, onSend }: ComposerProps) {
  const content = useContentHeight(inputRef, text);
  // Spaces and line breaks alone count as blank. Blank text or a busy chat disables the button,
  // not the box, so the next request can be typed meanwhile.
  const blank = text.trim() === '';
  return (
    <View style={styles.composer}>
      <View style={styles.field}>
        <TextInput
          ref={inputRef}
          value={text}
          onChangeText={onText}
          onContentSizeChange={content.onContentSizeChange}
          multiline
          maxLength={COMPOSER_MAX}
          placeholder="Ex. Mon RDV de jeudi 14 h est annulé…"
          placeholderTextColor={colors.mutedForeground}
          aria-label="Votre message à l’assistant"
          style={[styles.input, { height: composerHeight(content.height) }]}
        />
        {text.length >= COUNTER_FROM ? (
          <Text aria-label={`${text.length} caractères sur ${COMPOSER_MAX}`} style={styles.counter}>
            {`${text.length} / ${COMPOSER_MAX}`}
          </Text>
        ) : null}
      </View>
      <Pressable
        role="button"
        aria-label="Envoyer"
        aria-disabled={busy || blank}
        aria-busy={busy}
        disabled={busy || blank}
        onPress={onSend}
        style={[styles.send, (busy || blank) && styles.dimmed]}
      >
        {busy ? (
          <ActivityIndicator size="small" color={colors.primaryForeground} />
        ) : (
          <Icon name="arrow-up" size={20} color={colors.primaryForeground} />
        )}
      </Pressable>
    </View>
  );
}

/**
 * The input's line height and padding must stay the constants shared with composerHeight, or the
 * box would cut a line or show part of the next. Aligning the row at its end keeps the send button
 * at the bottom as the field grows.
 */
const styles = StyleSheet.create({
  composer: { flexDirection: 'row', alignItems: 'flex-end', gap: spacing.sm },
  field: {
    flex: 1,
    minHeight: SEND_SIZE,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.borderStrong,
    borderRadius: radius.control,
    backgroundColor: colors.surface,
    paddingHorizontal: spacing.md,
  },
  input: {
    paddingVertical: COMPOSER_PADDING,
    fontFamily: fontFamily.regular,
    fontSize: fontSize.base,
    lineHeight: COMPOSER_LINE,
    color: colors.foreground,
    textAlignVertical: 'top',
  },
  counter: {
    alignSelf: 'flex-end',
    paddingBottom: spacing.xs,
    fontFamily: fontFamily.regular,
    fontSize: fontSize.xs,
    color: colors.mutedForeground,
  },
  send: {
    width: SEND_SIZE,
    height: SEND_SIZE,
    borderRadius: SEND_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  dimmed: { opacity: 0.4 },
});
