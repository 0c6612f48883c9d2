import React from 'react';
import { DetailsScreen } from '../../homepage/view';

/** The pension details of the record the screen opened on, label by label. */
export function PensionPage() {
  return (
    <DetailsScreen
      title="Pension Details"
      label="Pension details"
      emptySpoken="There are no pension details."
      entriesOf={(record) => record.pensionDetails}
      testID="pension"
    />
  );
}
