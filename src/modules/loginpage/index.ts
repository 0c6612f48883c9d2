// What registration and de-registration offer the other modules' controllers; what they offer
// the other modules' screens is in view.ts.
export { AuthController } from './controller/auth_controller';
