// The browser preview's stand-in for react-native-webview (see
// metro.config.js): the site in an iframe where it allows framing, else a
// plain placeholder with its address. It never reports a finished page, so
// the web page keeps its spinner, as it does while the site first loads.
import { forwardRef, useEffect, useImperativeHandle, useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { theme } from '../theme';

interface Props {
  source?: { uri?: string };
  style?: StyleProp<ViewStyle>;
}

/** Asks the preview server whether `uri` lets other sites frame it. */
async function framingAllowed(uri: string): Promise<boolean> {
  try {
    const answer = await fetch(`/__framing?url=${encodeURIComponent(uri)}`);
    return answer.ok && (await answer.json()).allowed === true;
  } catch {
    return false;
  }
}

export const WebView = forwardRef<object, Props>(function WebView({ source, style }, ref) {
  const uri = source?.uri ?? '';
  const [framed, setFramed] = useState(false);
  useImperativeHandle(ref, () => ({
    goBack() {},
    reload() {},
    injectJavaScript() {},
  }));
  useEffect(() => {
    let live = true;
    void framingAllowed(uri).then((allowed) => live && setFramed(allowed));
    return () => {
      live = false;
    };
  }, [uri]);

  return (
    <View style={[styles.box, style]}>
      {framed ? (
        <iframe src={uri} title={uri} style={{ border: 0, flex: 1 }} />
      ) : (
        <View style={styles.placeholder}>
          <Text style={styles.address}>{uri}</Text>
        </View>
      )}
    </View>
  );
});

export default WebView;

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: theme.canvas },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', padding: 24 },
  address: { color: theme.onDialog, fontSize: 14, opacity: 0.6 },
});
