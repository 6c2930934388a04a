// The content-language choice of the store settings panel: under the heading
// "Language:", the available languages as they arrive. While they are asked for, a
// progress indicator; when the source failed, a button that asks it again; with a
// list, an outlined drop-down of the languages' names showing the selected one.
// The store settings panel opens only in a build with a store, so in this runtime
// nothing shows the selector, and its source fails every request.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Menu, TouchableRipple } from 'react-native-paper';

import { useActivityTheme } from './AppServices';
import { MaterialGlyph } from './MaterialGlyphs';
import { css, withOpacity } from '../model/color';
import { textStyle } from '../model/theme';
import type { Language } from '../services/AppLanguageRepository';
import { appContentLanguages, type ContentLanguages } from '../services/contentLanguages';
import { useShared } from '../services/sharedValue';

export const LANGUAGE_SELECTOR_TEXTS = {
  heading: 'Language:',
  loading: 'Loading languages',
  tryAgain: 'Try load again',
  field: 'Language',
} as const;

export function LanguageSelector({ languages = appContentLanguages() }: { languages?: ContentLanguages }) {
  const theme = useActivityTheme();
  const available = useShared(languages.availableLanguages);
  return (
    <View>
      <Text accessibilityRole="header" style={textStyle(theme.textTheme.titleMedium)}>
        {LANGUAGE_SELECTOR_TEXTS.heading}
      </Text>
      {available.status === 'pending' ? (
        <View style={styles.centred}>
          <ActivityIndicator accessibilityLabel={LANGUAGE_SELECTOR_TEXTS.loading} color={theme.paper.colors.primary} />
        </View>
      ) : available.status === 'failed' ? (
        <View style={styles.centred}>
          <TouchableRipple accessibilityRole="button" onPress={() => languages.availableLanguages.askAgain()} style={styles.textButton}>
            <Text style={[textStyle(theme.textTheme.labelLarge), { color: theme.paper.colors.primary }]}>{LANGUAGE_SELECTOR_TEXTS.tryAgain}</Text>
          </TouchableRipple>
        </View>
      ) : (
        <LanguageDropDown languages={available.value} selection={languages} />
      )}
    </View>
  );
}

function LanguageDropDown({ languages, selection }: { languages: readonly Language[]; selection: ContentLanguages }) {
  const theme = useActivityTheme();
  const selected = useShared(selection.selectedLanguage);
  const [open, setOpen] = useState(false);
  // The menu opens as wide as the field, as a drop-down's does.
  const [width, setWidth] = useState<number | undefined>(undefined);
  const onBackground = theme.colorScheme.onBackground;
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      contentStyle={width !== undefined ? { width } : undefined}
      anchor={
        <TouchableRipple
          accessibilityRole="combobox"
          accessibilityLabel={LANGUAGE_SELECTOR_TEXTS.field}
          accessibilityValue={{ text: selected?.name ?? '' }}
          accessibilityState={{ expanded: open }}
          onPress={() => setOpen(true)}
          onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
          style={[styles.field, { borderColor: css(withOpacity(onBackground, 0.38)) }]}
        >
          <View style={styles.fieldRow}>
            <Text numberOfLines={1} style={[styles.fieldText, textStyle(theme.textTheme.bodyLarge)]}>
              {selected?.name ?? ''}
            </Text>
            <MaterialGlyph name="arrow-drop-down" size={24} color={css(onBackground)} />
          </View>
        </TouchableRipple>
      }
    >
      {languages.map((language) => (
        <Menu.Item
          key={language.code}
          title={language.name}
          accessibilityState={{ selected: language.code === selected?.code }}
          onPress={() => {
            setOpen(false);
            selection.selectedLanguage.select(language);
          }}
        />
      ))}
    </Menu>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  textButton: { borderRadius: 4, minWidth: 64, paddingHorizontal: 8, paddingVertical: 8 },
  field: { borderRadius: 4, borderWidth: 1, marginVertical: 8, minHeight: 56, justifyContent: 'center', paddingLeft: 12, paddingRight: 4 },
  fieldRow: { alignItems: 'center', flexDirection: 'row' },
  fieldText: { flex: 1 },
});
