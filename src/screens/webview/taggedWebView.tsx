// react-native-webview keeps its native view to itself, and the app's module
// finds the web view by that view's React tag. This renders the library's
// own host component, props and ref as they come, and tells its tag once
// mounted (nativeConfig.component, with `onViewTag` among nativeConfig.props).
import { useCallback, type RefObject } from 'react';
import { findNodeHandle, type HostInstance } from 'react-native';
import RNCWebView, { type NativeProps } from 'react-native-webview/lib/RNCWebViewNativeComponent';

interface Props extends NativeProps {
  /** The library's own (a ref object: WebView.android.tsx's webViewRef). */
  ref: RefObject<HostInstance | null>;
  onViewTag: (viewTag: number) => void;
}
type Tagged = Parameters<typeof findNodeHandle>[0];

function TaggedWebView({ ref, onViewTag, ...props }: Props) {
  const mounted = useCallback(
    (view: HostInstance | null) => {
      ref.current = view;
      // findNodeHandle reads a host instance's tag too; its types name only components.
      const tag = view && findNodeHandle(view as unknown as Tagged);
      if (tag) onViewTag(tag);
    },
    [ref, onViewTag],
  );
  return <RNCWebView {...props} ref={mounted} />;
}

/** The library's host component, telling `onViewTag` its tag. */
export const taggedWebView = TaggedWebView as unknown as typeof RNCWebView;
