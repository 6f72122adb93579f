/**
 * Types for the functions that client-build.mjs exports, for TypeScript callers.
 */
export function clientBuildIsStale(): boolean;
export function ensureClientBuilt(options?: { quiet?: boolean }): void;
