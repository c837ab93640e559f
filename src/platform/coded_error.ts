/** A device failure with the code screens branch on; its message is the code unless one is given. */
export abstract class CodedError<C extends string> extends Error {
  constructor(
    readonly code: C,
    message?: string,
  ) {
    super(message ?? code);
  }
}

/** True for an error whose class sets `flag`, whichever copy of the module built it. */
export function hasErrorFlag(e: unknown, flag: string): boolean {
  return typeof e === 'object' && e !== null && (e as Record<string, unknown>)[flag] === true;
}
