// What the dashboard offers the other modules: its controller and the pension record model. What
// it offers their screens, the hook every record screen opens with, is in view.ts.
export { GET_USER_DATA, HomePageController } from './controller/homepage_controller';
export type { DataSet, IdCardInfo, OrderedTextMap, PassbookDetail } from './model/dataset_model';
