// In the browser preview, the library's web layer (CSS env() insets).
import type { ViewProps } from 'react-native';
import { SafeAreaView as LibrarySafeAreaView } from 'react-native-safe-area-context';

export { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';
export type { EdgeInsets } from 'react-native-safe-area-context';

/** A view padded clear of the bars and cutouts on all four edges. */
export function SafeAreaView(props: ViewProps) {
  return <LibrarySafeAreaView {...props} />;
}
