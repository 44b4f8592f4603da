import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Dimensions, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { dialogMaxFontScale } from '../../config';
import { quitDialog } from '../../strings';
import { raisedButton, theme, themed, type Palette } from '../../theme';
import { useTheme } from '../../theme/scheme';
import { WholeWords } from './WholeWords';

const FADE_MS = 150;
// Material dialog insets from the screen's edges, and its least and largest width.
const MARGIN = { sides: 40, ends: 24 };
const MIN_WIDTH = 280;
const MAX_WIDTH = 560;
const exitIcon = require('../../../assets/images/exit-to-app.png');

/** The screen's logical size when the dialog opened; kept while it is open. */
interface Size {
  W: number;
  H: number;
}

interface Shown {
  size: Size;
  closing: boolean;
}

/**
 * The quit dialog: `showLogoutDialogue` opens it and settles with true after
 * "Yes", false after "No" or a dismissal. `dismiss` closes an open one.
 */
export function useQuitDialog() {
  const [shown, setShown] = useState<Shown | null>(null);
  // Set at once, so that a second quick press already finds the dialog open.
  const pending = useRef<((leave: boolean) => void) | null>(null);

  const close = useCallback((leave: boolean) => {
    const resolve = pending.current;
    if (!resolve) return;
    pending.current = null;
    setShown((dialog) => dialog && { ...dialog, closing: true });
    resolve(leave);
  }, []);

  const showLogoutDialogue = useCallback((): Promise<boolean> => {
    const window = Dimensions.get('window');
    const H = window.height;
    const W = window.width;
    setShown({ size: { W, H }, closing: false });
    return new Promise<boolean>((resolve) => {
      pending.current = resolve;
    });
  }, []);

  const dismiss = useCallback(() => close(false), [close]);
  const isOpen = useCallback(() => pending.current !== null, []);
  const onClosed = useCallback(() => setShown((dialog) => (dialog?.closing ? null : dialog)), []);

  const dialog = shown && (
    <QuitDialog size={shown.size} closing={shown.closing} onClose={close} onClosed={onClosed} />
  );
  return { showLogoutDialogue, isOpen, dismiss, dialog };
}

interface DialogProps {
  size: Size;
  closing: boolean;
  onClose: (leave: boolean) => void;
  onClosed: () => void;
}

function QuitDialog({ size, closing, onClose, onClosed }: DialogProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: closing ? 0 : 1,
      duration: FADE_MS,
      useNativeDriver: true,
    }).start(({ finished }) => finished && closing && onClosed());
  }, [closing, opacity, onClosed]);

  const s = sizes(size);
  const c = coloursOf(useTheme());
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, { opacity }]}
      pointerEvents={closing ? 'none' : 'auto'}
    >
      <Pressable
        accessibilityLabel={quitDialog.dismiss}
        style={[StyleSheet.absoluteFill, c.barrier]}
        onPress={() => onClose(false)}
      />
      <View style={styles.centre} pointerEvents="box-none">
        <View accessibilityViewIsModal style={[styles.frame, c.frame, s.frame]}>
          <View style={[styles.header, c.header, s.header]}>
            <WholeWords {...textScaling} style={[styles.text, styles.title, c.title, s.title]}>
              {quitDialog.title}
            </WholeWords>
          </View>
          <View style={[styles.body, s.body]}>
            {/* Only the icon and the message scroll: the title and the buttons stay whole. */}
            <ScrollView style={styles.scroll} contentContainerStyle={styles.scrolled}>
              <Image source={exitIcon} style={[c.icon, s.icon]} />
              <WholeWords
                {...textScaling}
                style={[styles.text, styles.message, c.message, s.message]}
              >
                {quitDialog.message}
              </WholeWords>
            </ScrollView>
            <DialogButtons size={size} onClose={onClose} />
          </View>
        </View>
      </View>
    </Animated.View>
  );
}

// What a label's line leaves of its button's width: the padding and the outline.
const LABEL_INSET = 2 * (Number(raisedButton.paddingHorizontal) + 1);

/**
 * "No" and "Yes" side by side, each half the row; one above the other, each
 * the whole row, once a label does not fit its half on one line. A label
 * is one line always: one wider than the whole row is drawn smaller.
 */
function DialogButtons({ size, onClose }: { size: Size; onClose: (leave: boolean) => void }) {
  const [row, setRow] = useState<number>();
  const [no, setNo] = useState<number>();
  const [yes, setYes] = useState<number>();
  const gap = 0.03 * unit(size);
  const half = row === undefined ? undefined : (row - gap) / 2 - LABEL_INSET;
  const stacked =
    half !== undefined && no !== undefined && yes !== undefined && Math.max(no, yes) + 1 > half;
  const room = row === undefined ? undefined : stacked ? row - LABEL_INSET : half;
  const label = { size, room, stacked };
  return (
    <View
      style={[styles.buttons, stacked && styles.stacked, { gap, marginTop: 0.02 * size.H }]}
      onLayout={(event) => setRow(event.nativeEvent.layout.width)}
    >
      <DialogButton
        {...label}
        label={quitDialog.no}
        onOneLine={setNo}
        onPress={() => onClose(false)}
      />
      <DialogButton
        {...label}
        label={quitDialog.yes}
        onOneLine={setYes}
        onPress={() => onClose(true)}
        outlined
      />
    </View>
  );
}

interface ButtonProps {
  label: string;
  size: Size;
  room: number | undefined;
  stacked: boolean;
  onOneLine: (width: number) => void;
  onPress: () => void;
  outlined?: boolean;
}

function DialogButton({
  label,
  size,
  room,
  stacked,
  onOneLine,
  onPress,
  outlined = false,
}: ButtonProps) {
  const u = unit(size);
  const palette = useTheme();
  const c = coloursOf(palette);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      android_ripple={outlined ? palette.ripple.onCanvas : palette.ripple.onBrand}
      style={[
        styles.button,
        stacked ? styles.stackedButton : styles.halfButton,
        outlined ? c.yes : c.no,
        { borderRadius: 0.03 * u },
      ]}
    >
      <WholeWords
        {...textScaling}
        room={room}
        oneLine
        onMeasured={onOneLine}
        style={[styles.text, outlined ? c.yesLabel : c.noLabel, { fontSize: 0.05 * u }]}
      >
        {label}
      </WholeWords>
    </Pressable>
  );
}

// The texts grow with the phone's font size up to this; they start larger
// than Material's 14 sp (18 and 20 on a 400-wide phone).
const textScaling = { maxFontSizeMultiplier: dialogMaxFontScale } as const;

/**
 * The width the dialog's lengths are fractions of: the screen's width W in
 * portrait, its height in landscape (the dialog looks as it does upright),
 * and no wider than the frame can be.
 */
const unit = ({ W, H }: Size) => Math.min(W, H, MAX_WIDTH);

/**
 * Every length of the dialog, as a fraction of the unit width u (W on a
 * phone held upright) or of the height H. The header is at least 0.06 H
 * high and grows with a title that needs more.
 */
function sizes(size: Size) {
  const { H } = size;
  const u = unit(size);
  const radius = 0.03 * u;
  return {
    // A material dialog is at least 280 wide, but never into its margins.
    frame: { borderRadius: radius, minWidth: Math.min(MIN_WIDTH, size.W - 2 * MARGIN.sides) },
    header: {
      minHeight: 0.06 * H,
      paddingHorizontal: 0.03 * u,
      paddingVertical: 0.01 * H,
      borderTopLeftRadius: radius,
      borderTopRightRadius: radius,
    },
    title: { fontSize: 0.045 * u },
    body: { padding: 0.03 * u },
    icon: { width: 0.1 * u, height: 0.1 * u, marginBottom: 0.02 * H },
    message: { fontSize: 0.045 * u },
  };
}

// The dialog's colours, in the app's theme.
const coloursOf = themed((palette: Palette) =>
  StyleSheet.create({
    barrier: { backgroundColor: palette.barrier },
    frame: { backgroundColor: palette.dialogBackground },
    header: { backgroundColor: palette.brandBlue },
    title: { color: palette.onBrand },
    icon: { tintColor: palette.brandText },
    message: { color: palette.onDialog },
    // On "No" the outline is the colour of the button.
    no: { backgroundColor: palette.brandBlue, borderColor: palette.brandBlue },
    noLabel: { color: palette.onBrand },
    yes: { backgroundColor: palette.canvas, borderColor: palette.brandText },
    yesLabel: { color: palette.brandText },
  }),
);

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: MARGIN.sides,
    paddingVertical: MARGIN.ends,
  },
  // As tall as its content, but never taller than the screen's margins allow.
  frame: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: MAX_WIDTH,
    flexShrink: 1,
    elevation: 6,
  },
  header: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  // No font padding: Android's lines are then as high as the font says, as in the browser checks.
  text: {
    fontFamily: theme.fontFamily,
    textAlign: 'center',
    includeFontPadding: false,
  },
  title: { fontWeight: '500' },
  message: { fontWeight: '500' },
  body: { alignItems: 'center', flexShrink: 1 },
  scroll: { alignSelf: 'stretch', flexGrow: 0, flexShrink: 1 },
  scrolled: { alignItems: 'center' },
  buttons: { flexDirection: 'row', alignSelf: 'stretch' },
  stacked: { flexDirection: 'column' },
  // Both have the outline, so that the two share the row's width equally.
  button: { ...raisedButton, borderWidth: 1 },
  halfButton: { flex: 1 },
  stackedButton: { alignSelf: 'stretch' },
});
