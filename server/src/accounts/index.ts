// What other modules may use of the accounts module.
export { accountInfo } from './service.ts';
