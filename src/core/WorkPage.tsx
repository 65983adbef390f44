import { type ReactNode, useEffect, useState } from 'react';
import { KeyboardAvoidingView, Modal, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors, fontFamily, fontSize, hitSlop44, spacing } from './theme';
import { IconButton } from './ui/IconButton';
import { modalView } from './ui/modalView';

export interface WorkPageProps {
  visible: boolean;
  /** The owner decides: the page never closes on its own. */
  onClose: () => void;
  title: string;
  subtitle?: string;
  footer?: ReactNode;
  children?: ReactNode;
  /** False for pages that hold their own list. */
  scroll?: boolean;
}

/** The full-screen frame of every secondary screen: header with close button, content, footer. */
export function WorkPage({
  visible,
  onClose,
  title,
  subtitle,
  footer,
  children,
  scroll = true,
}: WorkPageProps) {
  // Presented only once a render with `visible` true has happened; hidden at once when it turns false.
  const [shown, setShown] = useState(false);
  useEffect(() => setShown(visible), [visible]);
  const insets = useSafeAreaInsets();

  return (
    <Modal
      visible={visible && shown}
      // The page's dialog on the web is named after it.
      aria-label={title}
      animationType="slide"
      presentationStyle="fullScreen"
      statusBarTranslucent
      onRequestClose={onClose}
    >
      {/* Android draws edge to edge, so its window no longer shrinks for the keyboard by itself;
          where it still does, the padding computes to zero. */}
      <KeyboardAvoidingView behavior="padding" {...modalView()} style={styles.page}>
        <View style={[styles.header, { paddingTop: insets.top + spacing.md }]}>
          <IconButton icon="x" accessibilityLabel="Fermer" onPress={onClose} hitSlop={hitSlop44} />
          <View style={styles.titles}>
            <Text role="heading" style={styles.title}>
              {title}
            </Text>
            {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
          </View>
        </View>
        {scroll ? (
          <ScrollView
            style={styles.fill}
            contentContainerStyle={styles.content}
            keyboardShouldPersistTaps="handled"
            keyboardDismissMode="on-drag"
            automaticallyAdjustKeyboardInsets
          >
            {children}
          </ScrollView>
        ) : (
          <View style={[styles.fill, styles.content]}>{children}</View>
        )}
        {footer ? (
          <View style={[styles.footer, { paddingBottom: Math.max(insets.bottom, spacing.md) }]}>
            {footer}
          </View>
        ) : null}
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.md,
    paddingBottom: spacing.md,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  titles: { flex: 1 },
  title: { fontFamily: fontFamily.semibold, fontSize: fontSize.lg, color: colors.foreground },
  subtitle: {
    fontFamily: fontFamily.regular,
    fontSize: fontSize.sm,
    color: colors.mutedForeground,
  },
  fill: { flex: 1 },
  content: {
    padding: spacing.md,
    paddingBottom: spacing.xxl,
    gap: spacing.lg,
  },
  footer: {
    flexDirection: 'row',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingTop: spacing.md,
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
});
