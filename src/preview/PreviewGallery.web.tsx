// The browser preview: each of the app's screens alone in a phone-sized
// frame. Each frame is a page of its own (`?screen=<name>`), so that every
// screen sees a phone's window size, as on a device.
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { site } from '../config';
import { theme } from '../theme';
import { SCREENS } from './screens.web';

const PHONE = { width: 412, height: 915 };

export function PreviewGallery() {
  return (
    <ScrollView contentContainerStyle={styles.gallery}>
      <Text style={styles.heading}>{`${site.name}: the app’s screens`}</Text>
      <View style={styles.row}>
        {Object.entries(SCREENS).map(([name, screen]) => (
          <View key={name} style={styles.item}>
            <Text style={styles.caption}>{screen.title}</Text>
            <iframe
              src={`?screen=${name}`}
              title={screen.title}
              width={PHONE.width}
              height={PHONE.height}
              style={{ border: '1px solid #C5C6D0', borderRadius: 24 }}
            />
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

/** One screen, full window: what a frame of the gallery shows. */
export function PreviewScreen({ name }: { name: string }) {
  const screen = SCREENS[name];
  return screen ? screen.render() : <Text>No screen named {name}</Text>;
}

const styles = StyleSheet.create({
  gallery: { padding: 24, gap: 16, backgroundColor: theme.pageBackground },
  heading: { fontFamily: theme.fontFamily, fontSize: 24, color: theme.brandBlue },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 24 },
  item: { gap: 8 },
  caption: { fontFamily: theme.fontFamily, fontSize: 16, color: theme.onDialog },
});
