export { SignUpScreen } from './account_screens.tsx';
