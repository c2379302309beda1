/**
 * Types for the CommonJS helpers that prepare the web fonts and list the icons.
 */
export declare function prepareWebFonts(dir?: string): Promise<string>;
export declare function iconNames(): { glyphMap: Record<string, number>; names: string[] };
export declare const outDir: string;
export declare const OUTFIT_WEIGHTS: readonly string[];
