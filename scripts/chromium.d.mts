/**
 * Types the Chromium lookup, where a missing browser gives null or throws.
 */
export function findChromium(): string | null;
export function requireChromium(): string;
