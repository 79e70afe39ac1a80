// Types for check-es2016.mjs so TypeScript tests can call the check.
export declare function checkEs2016(
  dir?: string,
): Promise<{ files: string[]; embedded: number; errors: string[] }>;
