// What the dashboard offers the other modules: its controller, the pension record model and the
// hook every record screen opens with.
export { GET_USER_DATA, HomePageController } from './controller/homepage_controller';
export type { DataSet, IdCardInfo, OrderedTextMap, PassbookDetail } from './model/dataset_model';
export { SelectedRecord, useRecordScreen } from './widgets/record_screen';
