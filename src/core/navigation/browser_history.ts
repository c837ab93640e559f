/** Phones have no browser history: a stack reset needs nothing more. */
export function markStackReset(): void {}
