import React, { ReactNode, useState } from 'react';
import { useScreenProtection } from '../../../core/screen_protection';
import { useController } from '../../../core/use_controller';
import { UpdateScope } from '../../../core/update';
import { GET_USER_DATA, HomePageController } from '../controller/homepage_controller';
import { DataSet } from '../../record';
import { CustomLoading } from '../../../widgets/custom_loading';
import { RecordBody } from '../../../widgets/record_body';

export { GET_USER_DATA };

/**
 * The dashboard controller and the record a screen opened on. The index is taken once, when the
 * screen is created: moving the carousel later does not change a screen that is already open.
 * Every record screen shows the pensioner's data, so it is kept out of screenshots while open.
 */
export function useRecordScreen(): { home: HomePageController; recordIndex: number } {
  useScreenProtection();
  const home = useController(HomePageController);
  const [recordIndex] = useState(() => home.selectedIndex);
  return { home, recordIndex };
}

/** The record a screen opened on, rebuilt whenever the dashboard's data changes. */
export function SelectedRecord({
  home,
  recordIndex,
  hasContent,
  children,
}: {
  home: HomePageController;
  recordIndex: number;
  hasContent?: (record: DataSet) => boolean;
  children: (record: DataSet) => ReactNode;
}) {
  return (
    <UpdateScope controller={home} id={GET_USER_DATA}>
      {() => (
        <RecordBody
          loading={home.isLoading}
          records={home.dataSetList}
          recordIndex={recordIndex}
          spinner={CustomLoading.loadingSpinner({ onLight: true })}
          hasContent={hasContent}
        >
          {children}
        </RecordBody>
      )}
    </UpdateScope>
  );
}
