import React, { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { AppButton } from '../../../widgets/button';
import { customHeight } from '../../../common/responsive/dimensions';
import { appColors } from '../../../theme/color';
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

  buildSuggestions(query: string): ReactNode {
    return this.matches(query, 'search-suggestion');
  }

  buildResults(query: string): ReactNode {
    return this.matches(query, 'search-result');
  }

  private matches(query: string, testID: string): ReactNode {
    return (
      <ContactList
        label="Matching contacts"
        contacts={matchContacts(this.contacts, query)}
        onDial={(number) => void this.homeController.openDialPad(number)}
        gap={customHeight(5)}
        testID={testID}
      />
    );
  }
}

const ICON_COLOR = '#000000DE';

const styles = StyleSheet.create({
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
