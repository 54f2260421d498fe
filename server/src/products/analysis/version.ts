/**
 * The version of everything stored beside a product's facts that the analysis derives from them:
 * the health score that ranks recommendations, and the categories it ranks them in. Raise it
 * whenever the Nutri-Score, the health score, what they read or `comparisonCategories` changes:
 * rows written under another version are recomputed at the next start (`prepareProductStore`).
 */
export const ANALYSIS_VERSION = 3;
