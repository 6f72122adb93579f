// Types of native-files.mjs, for the tests that import it.
export function leftOutOfShell(path: string): boolean;
export function pruneForShell(dir: string): string[];
