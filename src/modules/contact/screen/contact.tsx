/*
 * Shows the treasury contacts under a bar with a magnifier. The screen keeps no state of its own:
 * the one `home` controller feeds the cards, their dial buttons and the search page. The list is
 * drawn inside an update scope bound to that controller, while the bar stays outside it.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { AppButton } from '../../../widgets/button';
import { UpdateScope } from '../../../core/update';
import { AppBar } from '../../../common/widgets/Appbar';
import { customHeight } from '../../../common/responsive/dimensions';
import { appTheme } from '../../../theme/color';
import { CustomLoading } from '../../../widgets/custom_loading';
import { SearchIcon } from '../../../widgets/icons';
import { ContactList, NoData } from '../../../widgets/record_widgets';
import { GET_USER_DATA } from '../../homepage';
import { useRecordScreen } from '../../homepage/view';
import { CustomSearch } from '../widgets/custom_search';

export { colorlist, cardColorAt } from '../../../theme/colorlist';

/** The treasuries' contacts, with a dial button each and a search over them. */
export function Contactspage() {
  const { home } = useRecordScreen();
  return (
    <View style={styles.screen} testID="contact-page">
      <AppBar
        title="Treasury Contact Details"
        actions={
          <AppButton
            label="Search contacts"
            testID="contact-search"
            onPress={() => CustomSearch.open(home)}
            style={styles.action}
          >
            <SearchIcon size={30} color={appTheme.colorScheme.onPrimary} />
          </AppButton>
        }
      />
      <UpdateScope controller={home} id={GET_USER_DATA}>
        {() => {
          // Loading is tested before emptiness: the other way round, a first load with nothing in
          // the list yet would show "No Data" instead of the spinner.
          if (home.isLoading) return CustomLoading.loadingSpinner({ onLight: true });
          // The contacts come with the records: a dataset without records has nothing to contact about.
          if (home.dataSetList.length === 0) return <NoData />;
          // A dataset with records but no contacts gets this far and shows an empty list.
          return (
            <ContactList
              label="Treasury contacts"
              contacts={home.contactList}
              onDial={(number) => void home.openDialPad(number)}
              gap={customHeight(8)}
              testID="contact"
            />
          );
        }}
      </UpdateScope>
    </View>
  );
}

/**
 * The 48 by 48 action gives the 30-point icon a larger area to press, with the icon centred in it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  action: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
