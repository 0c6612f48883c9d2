// What the contacts module offers the other modules' screens.
import { navigation } from '../../core/navigation';
import { Routes } from '../../routes/app_routes';
import type { HomePageController } from '../homepage';
import { CustomSearch } from './widgets/custom_search';

/**
 * Opens the contacts screen with its search already on `treasury`: the pensioner sees that
 * treasury's contacts, and the search's back or clear shows them all.
 */
export function openTreasuryContacts(home: HomePageController, treasury: string): void {
  navigation.toNamed(Routes.contactpage);
  CustomSearch.open(home, treasury);
}
