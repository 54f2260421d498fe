/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** "true" in builds for the browser journeys: enables the error triggers behind ?e2e-hooks. */
  readonly VITE_E2E_HOOKS?: string;
  readonly VITE_API_BASE_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
