/** The last good answers of the signed-in owner, kept for offline use under a key. */
export interface AnswerCache {
  getCache(key: string): Promise<string | null>;
  putCache(key: string, value: string): Promise<void>;
}
