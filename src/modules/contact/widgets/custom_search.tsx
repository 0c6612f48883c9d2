import React, { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppButton } from '../../../widgets/button';
import { accentColour } from '../../../core/reading_mode';
import { AppText } from '../../../widgets/text';
import { customHeight } from '../../../common/responsive/dimensions';
import { accentTeal, appColors } from '../../../theme/color';
import { TextStyles } from '../../../theme/textstyle';
import { BackIcon, CloseIcon } from '../../../widgets/icons';
import { ContactList } from '../../../widgets/record_widgets';
import { HomePageController } from '../../homepage';
import { SearchDelegate, SearchPageControls, showSearch } from './search_page';

/**
 * The contacts, in their order, that have a text containing `query`, compared in lower case.
 * Blanks are part of the query: "road " does not find a text that ends in "road". A contact is
 * listed once, however many of its texts match.
 */
export function matchContacts<C extends readonly string[]>(contacts: readonly C[], query: string): C[] {
  const needle = query.toLowerCase();
  return contacts.filter((contact) => contact.some((text) => text.toLowerCase().includes(needle)));
}

/** The search over the treasury contacts, opened from the contacts screen's magnifier. */
export class CustomSearch implements SearchDelegate {
  /** The dashboard's own list, not a copy: the search always sees what the dashboard holds. */
  readonly contacts: string[][];
  readonly appBarColor = appColors.searchBar;

  constructor(readonly homeController: HomePageController) {
    this.contacts = homeController.contactList;
  }

  /** Opens a new search page, with an empty query unless another screen asks for one. */
  static open(homeController: HomePageController, query = ''): { close(): void } {
    return showSearch(new CustomSearch(homeController), query);
  }

  buildLeading(page: SearchPageControls): ReactNode {
    return (
      <AppButton label="Back" testID="search-back" onPress={page.close} style={styles.iconButton}>
        <BackIcon color={ICON_COLOR} />
      </AppButton>
    );
  }

  buildActions(page: SearchPageControls): ReactNode {
    return (
      <AppButton label="Clear" testID="search-clear" onPress={() => page.setQuery('')} style={styles.iconButton}>
        <CloseIcon color={ICON_COLOR} />
      </AppButton>
    );
  }

  buildSuggestions(query: string, page: SearchPageControls): ReactNode {
    return this.matches(query, page, 'search-suggestion');
  }

  buildResults(query: string, page: SearchPageControls): ReactNode {
    return this.matches(query, page, 'search-result');
  }

  private matches(query: string, page: SearchPageControls, testID: string): ReactNode {
    const found = matchContacts(this.contacts, query);
    // An empty page would look as if the search had failed: it says so, and how to see them all.
    if (found.length === 0 && this.contacts.length > 0) {
      return (
        <View style={styles.nothing} testID="search-nothing">
          <AppText
            style={TextStyles.homeoptionheadlineMedium}
            accessibilityRole="text"
            accessibilityLiveRegion="polite"
          >
            {noContactMatches(query)}
          </AppText>
          <AppText style={[TextStyles.bodyMediumgrey, styles.hint]}>{CLEAR_HINT}</AppText>
          <AppButton
            label="SHOW ALL CONTACTS"
            testID="search-show-all"
            onPress={() => page.setQuery('')}
            style={[styles.showAll, { backgroundColor: accentColour(accentTeal) }]}
            textStyle={TextStyles.nextbuttontext}
          />
        </View>
      );
    }
    return (
      <ContactList
        label="Matching contacts"
        contacts={found}
        onDial={(number) => void this.homeController.openDialPad(number)}
        gap={customHeight(5)}
        testID={testID}
      />
    );
  }
}

const ICON_COLOR = '#000000DE';

/** "No contact matches "Kessamur West"." */
const noContactMatches = (query: string) => `No contact matches "${query}".`;
const CLEAR_HINT = 'Clear the search with the cross at the top, or show all contacts.';

const styles = StyleSheet.create({
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  nothing: { padding: 16, alignItems: 'flex-start' },
  hint: { marginTop: 8 },
  showAll: { marginTop: 16, minHeight: 48, paddingHorizontal: 16, borderRadius: 8, justifyContent: 'center' },
});
