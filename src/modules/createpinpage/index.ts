// What PIN creation offers the other modules: the run's PIN controller and its binding.
export { CreatepinController, PIN_LENGTH } from './controller/createpin_controller';
export { Createpinbinding } from './controller/createpinbinding';
