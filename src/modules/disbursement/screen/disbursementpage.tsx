import React from 'react';
import { DetailsScreen } from '../../homepage/view';

/** The account the pension of the record is paid into, label by label. */
export function Disbursementpage() {
  return (
    <DetailsScreen
      title="Account Details"
      label="Account details"
      emptySpoken="There are no account details."
      entriesOf={(record) => record.disbDetails}
      testID="disbursement"
    />
  );
}
