/**
 * Types the JavaScript finder, which throws rather than return no path.
 */
export function chromiumPath(): string;
