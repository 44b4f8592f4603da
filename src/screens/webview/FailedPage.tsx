import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { failedPage } from '../../strings';
import { raisedButton, themed } from '../../theme';
import { useTheme } from '../../theme/scheme';
import { WholeWords } from './WholeWords';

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
  // The button is as wide as its label; the line its label has is the card's.
  const [card, setCard] = useState<number>();
  return (
    // At a large font on a short screen the page scrolls, title and button reachable.
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.card} onLayout={(event) => setCard(event.nativeEvent.layout.width)}>
        <WholeWords accessibilityRole="header" style={[styles.text, styles.title]}>
          {texts.title}
        </WholeWords>
        <WholeWords style={[styles.text, styles.message]}>{message}</WholeWords>
        <Pressable
          accessibilityRole="button"
          onPress={onAction}
          android_ripple={palette.ripple.onBrand}
          style={styles.button}
        >
          <WholeWords
            room={card === undefined ? undefined : card - 2 * BUTTON_PADDING}
            style={[styles.text, styles.label]}
          >
            {texts.action}
          </WholeWords>
        </Pressable>
      </View>
    </ScrollView>
  );
}

const BUTTON_PADDING = Number(raisedButton.paddingHorizontal);

const stylesOf = themed((palette) =>
  StyleSheet.create({
    page: { ...StyleSheet.absoluteFill, backgroundColor: palette.pageBackground },
    content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
    card: { alignItems: 'center', gap: 16, width: '100%', maxWidth: 400 },
    text: { fontFamily: palette.fontFamily, textAlign: 'center' },
    title: { color: palette.brandText, fontSize: 22 },
    message: { color: palette.onDialog, fontSize: 16, lineHeight: 24 },
    button: { ...raisedButton, borderRadius: 12, backgroundColor: palette.brandBlue },
    label: { color: palette.onBrand, fontSize: 16 },
  }),
);
