import React, { ReactNode, useContext, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { overlay } from '../../../core/overlay';
import { AppTextInput } from '../../../widgets/text_field';

/** What a search page hands to the controls of its delegate. */
export interface SearchPageControls {
  readonly query: string;
  setQuery(query: string): void;
  /** Closes the page without a result. */
  close(): void;
}

/**
 * What a search page asks of the search it shows: the controls around its query field, the colour
 * of its bar, and the two bodies: suggestions while the query is being edited, results once it
 * has been submitted.
 */
export interface SearchDelegate {
  readonly appBarColor: string;
  buildLeading(page: SearchPageControls): ReactNode;
  buildActions(page: SearchPageControls): ReactNode;
  buildSuggestions(query: string, page: SearchPageControls): ReactNode;
  buildResults(query: string, page: SearchPageControls): ReactNode;
}

/** The hint the page shows in an empty query field. */
export const SEARCH_FIELD_LABEL = 'Search';

interface Props {
  delegate: SearchDelegate;
  close: () => void;
  /** The query the page opens with; empty by default. */
  initialQuery?: string;
}

/** A full-screen search: the query field in the bar, the delegate's body below it. */
export function SearchPage({ delegate, close, initialQuery = '' }: Props) {
  const [query, setQuery] = useState(initialQuery);
  const [showingResults, setShowingResults] = useState(false);
  const insets = useContext(SafeAreaInsetsContext);
  const controls: SearchPageControls = { query, setQuery, close };
  return (
    <View style={styles.page} testID="search-page" accessibilityViewIsModal>
      <View style={{ backgroundColor: delegate.appBarColor, paddingTop: insets?.top ?? 0 }}>
        <View style={styles.toolbar}>
          {delegate.buildLeading(controls)}
          <AppTextInput
            style={styles.field}
            value={query}
            onChangeText={(text) => {
              setQuery(text);
              setShowingResults(false);
            }}
            onFocus={() => setShowingResults(false)}
            onSubmitEditing={() => setShowingResults(true)}
            placeholder={SEARCH_FIELD_LABEL}
            placeholderTextColor="#00000099"
            returnKeyType="search"
            autoFocus
            testID="search-field"
            accessibilityLabel={SEARCH_FIELD_LABEL}
          />
          {delegate.buildActions(controls)}
        </View>
      </View>
      <View style={styles.body} testID={showingResults ? 'search-results' : 'search-suggestions'}>
        {showingResults ? delegate.buildResults(query, controls) : delegate.buildSuggestions(query, controls)}
      </View>
    </View>
  );
}

/**
 * Opens a search page over the current screen. It lives in the overlay, so the system back button
 * closes it like a dialog, and replacing the navigation stack (the inactivity lock) removes it.
 */
export function showSearch(delegate: SearchDelegate, initialQuery = ''): { close(): void } {
  return overlay.showDialog({
    render: (close) => <SearchPage delegate={delegate} close={close} initialQuery={initialQuery} />,
    barrierDismissible: false,
    blockBack: false,
    barrierColor: 'transparent',
    // Escape leaves the page as back does.
    escapeCloses: true,
    label: SEARCH_FIELD_LABEL,
  });
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  toolbar: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 4 },
  field: {
    flex: 1,
    fontSize: 18,
    color: '#000000DE',
    paddingHorizontal: 8,
    paddingVertical: 8,
    // The bar itself frames the field, as the platform's search bar does; the caret shows focus.
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : {}),
  },
  body: { flex: 1 },
});
