/** Direct calls to the server, to set up accounts and to read back what the app stored. */

// Concatenated, not resolved: the backend is addressed with a double slash after the host.
const url = (origin: string, target: string) => `${origin}/${target}`;

export async function createAccountDirectly(origin: string, email: string, password: string) {
  const response = await fetch(url(origin, '/api/v1/auth/signup'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ email, password }),
  });
  if (response.status !== 200) throw new Error(`sign-up answered ${response.status}`);
}

export async function loadProfileDirectly(
  origin: string,
  email: string,
  password: string,
): Promise<Record<string, unknown>> {
  const response = await fetch(url(origin, '/api/v1/user/load-profile'), {
    method: 'POST',
    headers: {
      'Zolvana-Email': email,
      'Zolvana-Password': password,
      'Content-Type': 'application/json',
    },
    body: '',
  });
  if (response.status !== 200) throw new Error(`load-profile answered ${response.status}`);
  return (await response.json()) as Record<string, unknown>;
}

/** Saves a health profile as the app's form sends it (height in metres). */
export async function saveProfileDirectly(
  origin: string,
  email: string,
  password: string,
  profile: Record<string, unknown>,
): Promise<void> {
  const response = await fetch(url(origin, '/api/v1/user/health-profile'), {
    method: 'POST',
    headers: {
      'Zolvana-Email': email,
      'Zolvana-Password': password,
      'Content-Type': 'application/json; charset=utf-8',
    },
    body: JSON.stringify(profile),
  });
  if (response.status !== 200) throw new Error(`health-profile answered ${response.status}`);
}

/**
 * An account with a saved health profile: an adult woman of 1.68 m and 62 kg, no diet and no
 * condition, allergic to `allergy`.
 */
export async function createProfiledAccount(
  origin: string,
  email: string,
  password: string,
  allergy: string,
): Promise<void> {
  await createAccountDirectly(origin, email, password);
  await saveProfileDirectly(origin, email, password, {
    age: 35,
    gender: 'Жіноча',
    height: 1.68,
    weight: 62,
    dietary_preferences: 'Немає',
    medical_conditions: 'Немає',
    allergys: allergy,
  });
}

/** Whether the server has its assistant; a server built without one answers 501 there. */
export async function assistantServed(origin: string): Promise<boolean> {
  const response = await fetch(url(origin, '/api/v1/ai/verdalo'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ type: 'text', message: '' }),
  });
  await response.body?.cancel();
  return response.status !== 501;
}

let counter = 0;

/** An address no other journey of this run uses. */
export function uniqueEmail(tag: string): string {
  counter += 1;
  return `${tag}-${Date.now().toString(36)}-${counter}@example.org`;
}
