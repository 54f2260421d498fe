/** Answers whether this device holds a session. */
export interface AuthRepository {
  isAuthenticated(): Promise<boolean>;
}
