// The bare peer of the benchmark: the same dashboard buttons (image and title) in a
// scroll view, with nothing else of the app around them.
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

// The app chosen with APP_DIR, as the app itself bundles it (tools/app-dir.cjs).
import { configFile } from 'chosen-app';
import { images } from 'chosen-app/images';

import type { BuildData } from '../../../src/model/buildDataSchema';

interface PeerButton {
  readonly key: string;
  readonly title: string;
  readonly image: number | undefined;
  readonly radius: number;
}

function dashboardButtons(): PeerButton[] {
  // Only the dashboard's buttons are read; the app checks the whole file at start.
  const data = configFile as Pick<BuildData, 'activities' | 'initialRoute'>;
  const dashboard = data.activities.find((activity) => activity.path === data.initialRoute);
  const buttons = dashboard && 'buttons' in dashboard && Array.isArray(dashboard.buttons) ? dashboard.buttons : [];
  return buttons.flatMap((ref: { targetPath: string; dashboardPath: string }) => {
    const target = data.activities.find((activity) => activity.path === ref.targetPath);
    const button = target?.dashboardButtons[ref.dashboardPath];
    return button ? [{ key: ref.targetPath, title: button.title, image: images[button.image], radius: button.imageRadius }] : [];
  });
}

const BUTTONS = dashboardButtons();

export default function App() {
  return (
    <ScrollView style={styles.fill} testID="dashboard">
      {BUTTONS.map((button) => (
        <Pressable key={button.key} accessibilityRole="button" accessibilityLabel={button.title} testID="dashboard-button" style={styles.row}>
          <Image source={button.image} style={{ width: button.radius * 2, height: button.radius * 2, borderRadius: button.radius }} />
          <View style={styles.gap} />
          <Text style={styles.title}>{button.title}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#1d1f1f' },
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 10, paddingTop: 10 },
  gap: { width: 12 },
  title: { color: '#ffffff', fontSize: 30, fontWeight: '700' },
});
