/**
 * Gives TypeScript callers the types of the web build's compression step.
 */
export declare const COMPRESSIBLE: RegExp;
export declare function compressWeb(
  dir: string,
): Promise<{ files: number; bytes: number; brotliBytes: number }>;
