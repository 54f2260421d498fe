export { LoginScreen } from './account_screens.tsx';
