// What PIN creation offers the other modules: the run's PIN controller.
export { CreatepinController, PIN_LENGTH } from './controller/createpin_controller';
