// What the dashboard offers the other modules' screens: the hook every record screen opens with,
// and the screen for a record's label-by-label sections.
export { SelectedRecord, useRecordScreen } from './widgets/record_screen';
export { DetailsScreen } from './widgets/details_screen';
