import { Pressable, StyleSheet, Text, View } from 'react-native';

import { failedPage } from '../../strings';
import { raisedButton, ripple, theme } from '../../theme';
import type { FailureKind } from './failure';

interface Props {
  kind: FailureKind;
  /** "Try again" for a failure that may pass, "Go back" for a link that never loads here. */
  onAction: () => void;
  /** No connection: the page loads again by itself once the phone is back online. */
  waiting?: boolean;
}

/** Shown in place of a page that failed to load, with one way forward. */
export function FailedPage({ kind, onAction, waiting = false }: Props) {
  const texts = failedPage[kind];
  const message = waiting && 'waiting' in texts ? texts.waiting : texts.message;
  return (
    <View style={styles.page}>
      <View style={styles.card}>
        <Text accessibilityRole="header" style={[styles.text, styles.title]}>
          {texts.title}
        </Text>
        <Text style={[styles.text, styles.message]}>{message}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={onAction}
          android_ripple={ripple.onBrand}
          style={styles.button}
        >
          <Text style={[styles.text, styles.label]}>{texts.action}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: theme.pageBackground,
  },
  card: { alignItems: 'center', gap: 16, maxWidth: 400 },
  text: { fontFamily: theme.fontFamily, textAlign: 'center' },
  title: { color: theme.brandText, fontSize: 22 },
  message: { color: theme.onDialog, fontSize: 16, lineHeight: 24 },
  button: { ...raisedButton, borderRadius: 12, backgroundColor: theme.brandBlue },
  label: { color: theme.onBrand, fontSize: 16 },
});
