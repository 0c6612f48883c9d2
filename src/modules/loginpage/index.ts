// What registration and de-registration offer the other modules.
export { AuthController } from './controller/auth_controller';
export { altertlogout } from './widgets/altertlogout';
