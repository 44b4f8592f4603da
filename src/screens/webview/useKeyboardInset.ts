import { useEffect, useState } from 'react';
import { DeviceEventEmitter, Keyboard, TurboModuleRegistry } from 'react-native';

import type {
  AvoidSoftInputModule,
  HeightChanged,
} from '../../native/react-native-avoid-softinput';

const HEIGHT_CHANGED: HeightChanged = 'softInputHeightChanged';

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
    TurboModuleRegistry.get<AvoidSoftInputModule>('AvoidSoftInput');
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
