import { StyleSheet, Text, type TextStyle, View } from 'react-native';
import { fontFamily, spacing } from '../core/theme';
import { richLines } from './conversation';

/** A message text: one paragraph per line, list lines as bullets, **runs** in bold. */
export function Rich({ text, style }: { text: string; style: TextStyle }) {
  return (
    <View style={styles.box}>
      {richLines(text).map((line, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: lines of one fixed text
        <Text key={i} style={style}>
          {line.runs.map((run, k) =>
            run.bold ? (
              // biome-ignore lint/suspicious/noArrayIndexKey: runs of one fixed line
              <Text key={k} style={styles.bold}>
                {run.text}
              </Text>
            ) : (
              run.text
            ),
          )}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: spacing.xs },
  bold: { fontFamily: fontFamily.semibold },
});
