/**
 * Type declarations through which TypeScript code can call the plain JavaScript server build.
 */
export const serverBundle: string;
export function serverBuildIsStale(): boolean;
export function buildServer(outfile?: string): Promise<void>;
export function ensureServerBuilt(): Promise<void>;
