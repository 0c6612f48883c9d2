// What the dashboard offers the other modules: its controller, the owner of the pension records
// (their model is the record module's). What it offers their screens, the hook every record
// screen opens with, is in view.ts.
export { GET_USER_DATA, HomePageController } from './controller/homepage_controller';
