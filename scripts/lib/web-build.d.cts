/**
 * Types for the CommonJS web build helpers, so TypeScript can import them; `holds` lists the check
 * origins found in that build's bundle.
 */
export declare const root: string;
export declare function expoEnv(extra?: Record<string, string>): NodeJS.ProcessEnv;
export declare function buildWeb(options: {
  outDir: string;
  origin?: string;
  echo?: boolean;
}): Promise<void>;
export declare function bundleText(outDir: string): string;
export declare const CHECK_ORIGINS: readonly string[];
export declare function twoOriginBuilds(
  workDir: string,
): Promise<{ origin: string; seconds: number; holds: string[] }[]>;
