import { Pressable, StyleSheet, Text, View } from 'react-native';

import { failedPage } from '../../strings';
import { raisedButton, themed } from '../../theme';
import { useTheme } from '../../theme/scheme';

// What kind of failure a failed page is, from the error Android's web view
// reports: a WebViewClient.ERROR_* code (-1 to -16) with Chromium's net error
// name as the description ("net::ERR_NAME_NOT_RESOLVED"), or an SslError code
// (0 to 5) with an "SSL error: " text. docs/DEVICE.md has the mapping.

export type FailureKind = 'connection' | 'otherApp' | 'general';

// HOST_LOOKUP (also how "no internet" arrives), CONNECT, IO, TIMEOUT.
const CONNECTION_CODES = [-2, -6, -7, -8];
// UNSUPPORTED_SCHEME (sms:, intent:, market: …) and BAD_URL.
const OTHER_APP_CODES = [-10, -12];

export function failureKind(code: number, description = ''): FailureKind {
  // Net errors the web view reports as ERROR_UNKNOWN (-1) are known by name only.
  const name = /^net::(ERR_[A-Z0-9_]+)$/.exec(description)?.[1];
  if (OTHER_APP_CODES.includes(code) || name === 'ERR_UNKNOWN_URL_SCHEME') return 'otherApp';
  if (CONNECTION_CODES.includes(code) || name === 'ERR_NETWORK_CHANGED') return 'connection';
  return 'general';
}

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
  const palette = useTheme();
  const styles = stylesOf(palette);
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
          android_ripple={palette.ripple.onBrand}
          style={styles.button}
        >
          <Text style={[styles.text, styles.label]}>{texts.action}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const stylesOf = themed((palette) =>
  StyleSheet.create({
    page: {
      ...StyleSheet.absoluteFill,
      alignItems: 'center',
      justifyContent: 'center',
      padding: 24,
      backgroundColor: palette.pageBackground,
    },
    card: { alignItems: 'center', gap: 16, maxWidth: 400 },
    text: { fontFamily: palette.fontFamily, textAlign: 'center' },
    title: { color: palette.brandText, fontSize: 22 },
    message: { color: palette.onDialog, fontSize: 16, lineHeight: 24 },
    button: { ...raisedButton, borderRadius: 12, backgroundColor: palette.brandBlue },
    label: { color: palette.onBrand, fontSize: 16 },
  }),
);
