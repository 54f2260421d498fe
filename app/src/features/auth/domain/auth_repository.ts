export type { AuthRepository } from '../../../core/session/auth_repository.ts';
