import { useState } from 'react';
import {
  PixelRatio,
  Platform,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';

// The spaces a line may break at (a no-break space joins, as in "50 MB").
const BREAKS = /[ \u1680\u2000-\u2006\u2008-\u200a\u205f\u3000]+/;
// Widths arrive rounded to whole pixels, on the phone as in the browser.
const SLACK = 1;

/**
 * `ratio` of the font size `size`, in the app's units. Android draws a
 * font at its size in pixels rounded up, so the pixels are rounded down
 * here: the text is then never drawn wider than `ratio` of its width.
 * A browser draws the size as it is.
 */
function shrunkSize(size: number, ratio: number, maxFontSizeMultiplier = 0) {
  const fontScale = PixelRatio.getFontScale();
  const scale =
    PixelRatio.get() *
    (maxFontSizeMultiplier >= 1 ? Math.min(fontScale, maxFontSizeMultiplier) : fontScale);
  const drawn = Platform.OS === 'android' ? Math.ceil(size * scale) : size * scale;
  return (Math.floor(drawn * ratio) - 0.01) / scale;
}

interface Props {
  children: string;
  style: StyleProp<TextStyle>;
  maxFontSizeMultiplier?: number;
  accessibilityRole?: 'header';
  /** The line's width, when it is not the text's own box (a button's label). */
  room?: number;
  /** The whole text stays on one line (a button's label), not only each word. */
  oneLine?: boolean;
  /** The width of what stays on one line, at the text's full size. */
  onMeasured?: (width: number) => void;
}

/**
 * A text none of whose words breaks across two lines: when its widest word
 * (or, `oneLine`, the whole text) is wider than a line, its font shrinks
 * until it fits. Its box stretches across its parent, so the line's width
 * does not follow the font.
 */
export function WholeWords({ children, style, room, oneLine, onMeasured, ...text }: Props) {
  const scaling = { maxFontSizeMultiplier: text.maxFontSizeMultiplier };
  const [box, setBox] = useState<number>();
  const [widest, setWidest] = useState<number>();
  const line = room ?? box;
  const fontSize = StyleSheet.flatten(style).fontSize;
  const shrunk =
    line !== undefined && widest !== undefined && fontSize !== undefined && widest + SLACK > line
      ? {
          fontSize: shrunkSize(
            fontSize,
            Math.max(line - SLACK, 0) / widest,
            text.maxFontSizeMultiplier,
          ),
        }
      : undefined;
  return (
    <>
      <Text
        {...text}
        // Android's line breaker breaks a word only when it is wider than the line.
        android_hyphenationFrequency="none"
        style={[style, styles.stretched, shrunk]}
        onLayout={
          room === undefined ? (event) => setBox(event.nativeEvent.layout.width) : undefined
        }
      >
        {children}
      </Text>
      {/* Unseen and unread: a word a line (or the whole text on one), at its full size. */}
      <View
        style={styles.unseen}
        pointerEvents="none"
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      >
        <View style={styles.unbounded}>
          <Text
            {...scaling}
            style={[style, styles.natural]}
            onLayout={(event) => {
              setWidest(event.nativeEvent.layout.width);
              onMeasured?.(event.nativeEvent.layout.width);
            }}
          >
            {oneLine ? children : children.split(BREAKS).join('\n')}
          </Text>
        </View>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  stretched: { alignSelf: 'stretch' },
  unseen: { position: 'absolute', width: 0, height: 0, overflow: 'hidden', opacity: 0 },
  // Wide enough for any text the app shows on one line, at the largest font.
  unbounded: { position: 'absolute', width: 100_000, alignItems: 'flex-start' },
  natural: { alignSelf: 'flex-start' },
});
