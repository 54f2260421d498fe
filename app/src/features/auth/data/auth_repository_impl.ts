export {
  AuthRepositoryImpl,
  authRepositoryProvider,
  LEGACY_SESSION_MARKER,
} from '../../../core/session/auth_repository.ts';
