// react-native-webview keeps its native view to itself, and the app's module
// finds the web view by that view's React tag. This renders the library's
// own host component, props and ref as they come, and tells its tag once
// mounted (nativeConfig.component).
import { useCallback, useContext, type Ref } from 'react';
import { findNodeHandle, type HostInstance } from 'react-native';
import RNCWebView, { type NativeProps } from 'react-native-webview/lib/RNCWebViewNativeComponent';

import { ViewTagListener } from './beforeFirstLoad';

type Props = NativeProps & { ref?: Ref<HostInstance> };
type Tagged = Parameters<typeof findNodeHandle>[0];

function TaggedWebView({ ref, ...props }: Props) {
  const onViewTag = useContext(ViewTagListener);
  const mounted = useCallback(
    (view: HostInstance | null) => {
      if (typeof ref === 'function') ref(view);
      else if (ref) ref.current = view;
      // findNodeHandle reads a host instance's tag too; its types name only components.
      const tag = view ? findNodeHandle(view as unknown as Tagged) : null;
      if (tag != null) onViewTag(tag);
    },
    [ref, onViewTag],
  );
  return <RNCWebView {...props} ref={mounted} />;
}

/** The library's host component, telling `ViewTagListener` its tag. */
export const taggedWebView = TaggedWebView as unknown as typeof RNCWebView;
