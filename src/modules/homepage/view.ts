// What the dashboard offers the other modules' screens: the hook every record screen opens with.
export { SelectedRecord, useRecordScreen } from './widgets/record_screen';
