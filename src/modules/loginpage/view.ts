// What registration and de-registration offer the other modules' screens.
export { altertlogout } from './widgets/altertlogout';
