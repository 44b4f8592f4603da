import { useEffect, useState } from 'react';
import { DeviceEventEmitter, Keyboard, TurboModuleRegistry } from 'react-native';

// react-native-avoid-softinput's native module, used only for its report of
// the keyboard's height. Creating it starts its window-insets listener; it
// moves no view while it is not enabled, and it is created disabled.
const SOFT_INPUT_MODULE = 'AvoidSoftInput';
const HEIGHT_CHANGED = 'softInputHeightChanged';

/**
 * Height of the on-screen keyboard above the navigation bar, 0 while it is
 * closed or floating. Edge-to-edge windows are not resized for the keyboard,
 * so the page makes room itself. React Native reports the keyboard when it
 * opens and closes; the soft-input module reports every height it takes in
 * between (emoji panel, suggestion strip, rotation).
 */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    TurboModuleRegistry.get(SOFT_INPUT_MODULE);
    // A floating keyboard reports a negative height: it covers nothing.
    const follow = (height: number) => setInset(Math.max(0, height));
    const subscriptions = [
      Keyboard.addListener('keyboardDidShow', (event) => follow(event.endCoordinates.height)),
      Keyboard.addListener('keyboardDidHide', () => follow(0)),
      DeviceEventEmitter.addListener(HEIGHT_CHANGED, (event: { softInputHeight: number }) =>
        follow(event.softInputHeight),
      ),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, []);
  return inset;
}
