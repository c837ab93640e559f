/**
 * Errors that a new try cannot mend. A decoding error means the answer is not
 * what the code expects; a 4xx other than 408/429 is the server's final word.
 * Both are recognised by shape so this file needs no import of the network layer.
 */
export function isProgrammingError(error: unknown): boolean {
  if (error instanceof TypeError || error instanceof RangeError || error instanceof SyntaxError) {
    return true;
  }
  return typeof error === 'object' && error !== null && (error as { isDecodingError?: unknown }).isDecodingError === true;
}

export function isDefinitiveAnswer(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const e = error as { isApiException?: unknown; statusCode?: unknown };
  if (e.isApiException !== true || typeof e.statusCode !== 'number') return false;
  const s = e.statusCode;
  return s >= 400 && s < 500 && s !== 408 && s !== 429;
}
