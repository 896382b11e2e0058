export { PasswordVisibility } from '../shell/password-visibility';
