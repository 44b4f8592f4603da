import { ToastAndroid } from 'react-native';

/** Tells the visitor one line, for a moment, over whatever is shown. */
export function tell(line: string): void {
  ToastAndroid.show(line, ToastAndroid.LONG);
}
