import { useState } from 'react';
import { registry } from '../core/registry';
import { HomePageController } from '../modules/homepage/controller/homepage_controller';

export { GET_USER_DATA } from '../modules/homepage/controller/homepage_controller';

/**
 * The dashboard controller and the record a screen opened on. The index is taken once, when the
 * screen is created: moving the carousel later does not change a screen that is already open.
 */
export function useRecordScreen(): { home: HomePageController; recordIndex: number } {
  const [state] = useState(() => {
    const home = registry.find(HomePageController);
    return { home, recordIndex: home.selectedIndex };
  });
  return state;
}
