/*
 * Address input, controlled by its parent, that looks up suggestions while the user types and
 * hands the chosen one back. A typed change passes through the parent's value into an effect,
 * which waits for a pause, queries the geocoder and fills the list. A shared serial number decides
 * whether an answer still counts: a change of text, a choice or unmounting moves it on, and
 * answers carrying an older number are dropped.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { api } from '../api/api';
import { colors, fontFamily, fontSize, radius, spacing } from '../core/theme';
import { Field } from '../core/ui/Field';
import type { AddressSuggestion } from './tourSettings';

const WAIT_MS = 300;
const MIN_CHARS = 4;
const SHOWN = 5;

/**
 * Malformed entries are filtered out before the cut, so they don't use up any of the five places.
 */
function readSuggestions(list: unknown): AddressSuggestion[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter(
      (s): s is AddressSuggestion =>
        !!s &&
        typeof s.label === 'string' &&
        typeof s.lat === 'number' &&
        typeof s.lng === 'number',
    )
    .slice(0, SHOWN);
}

interface Props {
  label: string;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  onChoose: (suggestion: AddressSuggestion) => void;
}

/** An address input that suggests addresses once the user has typed four characters. */
export function AddressField({ label, placeholder, value, onChangeText, onChoose }: Props) {
  const [suggestions, setSuggestions] = useState<AddressSuggestion[]>([]);
  // Only text the user typed is searched: a chosen suggestion must not search again.
  const [typed, setTyped] = useState(false);
  // A ref rather than state: changing it must not render again, and pending callbacks need its
  // current value.
  const serial = useRef(0);

  useEffect(() => {
    if (!typed) return;
    const query = value.trim();
    // Numbering every change also drops the answer of a search still under way.
    const n = ++serial.current;
    // Clears what a longer text had found. Trimming comes first, so "12 r" counts as four
    // characters but "12  " as two.
    if (query.length < MIN_CHARS) {
      setSuggestions([]);
      return;
    }
    const timer = setTimeout(() => {
      // A failed search empties the list, just as one without results does.
      api(`/api/geocode/autocomplete?text=${encodeURIComponent(query)}`).then(
        (answer) => serial.current === n && setSuggestions(readSuggestions(answer.suggestions)),
        () => serial.current === n && setSuggestions([]),
      );
    }, WAIT_MS);
    // Each further keystroke cancels the waiting timer, so a request leaves only after 300 ms
    // without a change. A request already sent is not aborted; the serial number deals with its
    // answer.
    return () => clearTimeout(timer);
  }, [value, typed]);

  useEffect(
    () => () => {
      // After unmounting no pending answer matches the number, so none sets state.
      serial.current++;
    },
    [],
  );

  return (
    <View style={styles.box}>
      <Field
        label={label}
        placeholder={placeholder}
        value={value}
        autoComplete="street-address"
        textContentType="fullStreetAddress"
        onChangeText={(text) => {
          setTyped(true);
          onChangeText(text);
        }}
      />
      {suggestions.length > 0 ? (
        <View style={styles.list}>
          {suggestions.map((s) => (
            <Pressable
              key={`${s.label}|${s.lat}|${s.lng}`}
              role="button"
              aria-label={`Choisir ${s.label}`}
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
              onPress={() => {
                // Must be off by the time the parent puts the chosen address into value, or the
                // effect would search for it.
                setTyped(false);
                setSuggestions([]);
                // The effect returns before numbering when typed is false, so a search still under
                // way has to be invalidated here; otherwise its answer would reopen the list.
                serial.current++;
                onChoose(s);
              }}
            >
              <Text style={styles.text} numberOfLines={2}>
                {s.label}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: spacing.xs },
  list: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.control,
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
  row: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  pressed: { backgroundColor: colors.surfaceMuted },
  text: { fontFamily: fontFamily.regular, fontSize: fontSize.sm, color: colors.foreground },
});
