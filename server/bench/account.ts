// Bench-only: the account every bench signs in as, with a health profile so answers are personal.
import type { FastifyInstance } from 'fastify';
import type { HealthProfileBody } from '@healthy-scan/protocol';

/** The profile the database benches personalise with: a diet, a condition and an allergy. */
export const BENCH_PROFILE: HealthProfileBody = {
  age: 40,
  gender: 'Жіноча',
  height: 1.7,
  weight: 70.0,
  dietary_preferences: 'Вегетаріанська',
  medical_conditions: 'Діабет',
  allergys: 'Арахіс',
};

/** Signs up `email` on `app` (not listening) and saves `profile` for it; throws on any refusal. */
export async function createBenchAccount(
  app: FastifyInstance,
  email: string,
  password: string,
  profile: HealthProfileBody,
): Promise<void> {
  const signup = await app.inject({
    method: 'POST',
    url: '//api/v1/auth/signup',
    payload: { email, password },
  });
  if (signup.statusCode !== 200) throw new Error(`sign-up failed: ${signup.body}`);
  const saved = await app.inject({
    method: 'POST',
    url: '//api/v1/user/health-profile',
    headers: { 'zolvana-email': email, 'zolvana-password': password },
    payload: profile,
  });
  if (saved.statusCode !== 200) throw new Error(`health profile failed: ${saved.body}`);
}
