/*
 * Draws a controlled text field: the text comes in through `searchText`, each edit goes out
 * through `handlerSearch`, and nothing is stored or filtered here.
 */
import { StyleSheet, View } from 'react-native';

import { DEFAULT_THEME } from '../../config';
import { Ionicons, translate, TextInputAdapter, useTheme } from '../../ui';

/**
 * The owner must feed the text given to `handlerSearch` back as `searchText`, or the field will
 * not keep what was typed.
 */
export type SearchBarProps = { searchText: string; handlerSearch: (text: string) => void };

/** The rounded search field on the header's colour; each change of its text is handed on. */
export function SearchBar({ searchText, handlerSearch }: SearchBarProps) {
  // The band's colour is read at each draw, so it follows a change of theme; the remaining styles
  // are fixed.
  const theme = useTheme();
  return (
    <View style={[styles.band, { backgroundColor: theme.headerColor }]}>
      <View style={styles.field}>
        <Ionicons name="search" size={18} color={DEFAULT_THEME.gray} />
        <TextInputAdapter
          value={searchText}
          onChangeText={handlerSearch}
          placeholder={translate('general.search')}
          accessibilityLabel={translate('general.search')}
          role="searchbox"
          style={styles.input}
          testID="chat-channel-search"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { paddingHorizontal: 16, paddingBottom: 12, paddingTop: 4 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 20,
    paddingHorizontal: 12,
    backgroundColor: DEFAULT_THEME.white,
  },
  input: { flex: 1, marginLeft: 6 },
});
