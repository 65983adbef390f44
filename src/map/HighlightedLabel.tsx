/*
 * Prints a label on one line and emphasises the part that highlightRange finds, or the plain label
 * if it finds nothing.
 */
import { StyleSheet, Text, type TextStyle } from 'react-native';
import { fontFamily } from '../core/theme';
import { highlightRange } from './search';

export interface HighlightedLabelProps {
  label: string;
  query: string;
  style?: TextStyle;
}

/** The label with the part matching the query in semibold. */
export function HighlightedLabel({ label, query, style }: HighlightedLabelProps) {
  // The end is exclusive: with start 0 and end 3, "Rennes" becomes a semibold "Ren" followed by
  // "nes".
  const range = highlightRange(label, query);
  if (!range) {
    return (
      <Text style={style} numberOfLines={1}>
        {label}
      </Text>
    );
  }
  return (
    <Text style={style} numberOfLines={1}>
      {label.slice(0, range.start)}
      <Text style={styles.match}>{label.slice(range.start, range.end)}</Text>
      {label.slice(range.end)}
    </Text>
  );
}

const styles = StyleSheet.create({ match: { fontFamily: fontFamily.semibold } });
