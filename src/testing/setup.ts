import { configure } from 'mobx';

// As in the app's entry point: controllers assign their observable fields directly.
configure({ enforceActions: 'never' });
