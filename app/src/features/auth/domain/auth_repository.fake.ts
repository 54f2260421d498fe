import type { AuthRepository } from './auth_repository.ts';

/**
 * A repository whose answer the test controls. With 'pending' it waits until `settle` is called,
 * which lets a test look at the loading phase.
 */
export class FakeAuthRepository implements AuthRepository {
  calls = 0;
  private pending: Array<(answer: boolean) => void> = [];

  constructor(private answer: boolean | Error | 'pending' = false) {}

  isAuthenticated(): Promise<boolean> {
    this.calls++;
    const { answer } = this;
    if (answer instanceof Error) return Promise.reject(answer);
    if (answer !== 'pending') return Promise.resolve(answer);
    return new Promise((resolve) => this.pending.push(resolve));
  }

  settle(answer: boolean): void {
    this.answer = answer;
    for (const resolve of this.pending.splice(0)) resolve(answer);
  }
}
