// The About page: version line, app name, credit, the developer's page button and a description.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useActivityTheme, useAppConfig, useAppServices } from './AppServices';
import { css, withOpacity } from '../model/color';
import type { AboutActivity } from '../model/configModel';
import { textStyle } from '../model/theme';
import { ActivityFrame } from './ActivityFrame';
import { launchUrl } from './launchUrl';
import { PersistentScrollView } from './PersistentScrollView';

export const DEVELOPER_BUTTON_LABEL = "DEVELOPER'S PAGE (AD)";

function AboutContent({ activity }: { activity: AboutActivity }) {
  const config = useAppConfig();
  const theme = useActivityTheme();
  const { urlLauncher, report } = useAppServices();
  const secondary = theme.colorScheme.secondary;
  const openHub = () => {
    // A URL the system cannot open goes to the app-wide error handler, as a page's links do.
    launchUrl(urlLauncher, activity.hubUrl).catch((error: unknown) => report(error, { launch: activity.hubUrl }));
  };
  return (
    <View style={[styles.fill, { backgroundColor: activity.backgroundImage !== undefined ? css(0x73000000) : 'transparent' }]}>
      <PersistentScrollView style={styles.fill} contentContainerStyle={styles.content}>
        <View style={{ height: 32 }} />
        <Text style={textStyle(theme.textTheme.labelSmall)}>{`VERSION ${config.builderVersion} / ${config.appVersion}`}</Text>
        <View style={{ height: 24 }} />
        <Text style={[styles.padded, styles.center, textStyle(theme.textTheme.headlineMedium), { color: css(theme.colorScheme.onBackground), paddingBottom: 16 }]}>
          {config.displayName}
        </Text>
        <View style={{ height: 4 }} />
        <Text style={[styles.padded, styles.center, textStyle(theme.textTheme.headlineSmall), { paddingBottom: 16 }]}>{activity.credit}</Text>
        <View style={{ flexGrow: 1 }} />
        <View style={{ height: 8 }} />
        <Pressable
          accessibilityRole="link"
          onPress={openHub}
          style={[styles.developerButton, { borderColor: css(secondary), backgroundColor: css(withOpacity(secondary, 0.25)) }]}
        >
          <Text style={[textStyle(theme.textTheme.labelLarge), { color: css(secondary) }]}>{DEVELOPER_BUTTON_LABEL}</Text>
        </Pressable>
        <View style={{ height: 16 }} />
        <Text style={[styles.padded, textStyle(theme.textTheme.bodyMedium)]}>{activity.description}</Text>
        <View style={{ height: 32 }} />
        <View style={{ flexGrow: 3 }} />
        <View style={{ flexGrow: 1 }} />
        <View style={{ height: 8 }} />
        <View style={{ height: 10 }} />
      </PersistentScrollView>
    </View>
  );
}

export function AboutScreen({ activity }: { activity: AboutActivity }) {
  return (
    <ActivityFrame activity={activity}>
      <AboutContent activity={activity} />
    </ActivityFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // At least as high as the visible area, so that the flexible gaps share out the spare height.
  content: { flexGrow: 1, alignItems: 'center' },
  padded: { paddingHorizontal: 16 },
  center: { textAlign: 'center' },
  developerButton: { borderRadius: 999, borderWidth: 1, paddingHorizontal: 40, paddingVertical: 20 },
});
