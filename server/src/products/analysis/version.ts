/**
 * The version of everything stored beside a product's facts that the analysis derives from them
 * (today the health score that ranks recommendations). Raise it whenever the Nutri-Score, the
 * health score or what they read changes: rows written under another version are recomputed at
 * the next start (`prepareProductStore`).
 */
export const ANALYSIS_VERSION = 2;
