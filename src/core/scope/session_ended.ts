/**
 * Work of a session that is over: its answer is dropped, never written. Code
 * that runs on after a sign-out meets this instead of touching the next user's state.
 */
export class SessionEndedError extends Error {
  readonly isSessionEnded = true;

  constructor(what: string) {
    super(`Session terminée : ${what}`);
    this.name = 'SessionEndedError';
  }
}

export function isSessionEnded(error: unknown): error is SessionEndedError {
  return typeof error === 'object' && error !== null && (error as { isSessionEnded?: unknown }).isSessionEnded === true;
}
