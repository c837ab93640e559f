import { DecodingError } from './decoding_error';

/**
 * An id read from an answer, as one segment of a request path. Percent-encoding
 * keeps a "/" inside the segment, but an empty id, "." or ".." would still
 * resolve to another path (".." under a group is the groups' parent): such an
 * id is an unreadable answer, refused before any request.
 */
export function pathSegment(id: string): string {
  if (id === '' || id === '.' || id === '..') throw new DecodingError(`unusable id in a path: "${id}"`);
  return encodeURIComponent(id);
}
