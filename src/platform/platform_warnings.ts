/** The device build has no warning to drop: the web build's stand-in does. */
export function dropInapplicableWarnings(): void {}
