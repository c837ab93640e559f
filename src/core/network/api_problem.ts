import { record } from '../records/declared_record';
import { field, int, kind, string } from '../records/record_fields';
import { readList } from './decoding_error';

/** One rejected field of a request, as the server names it. */
export class FieldError extends record('FieldError', [field('field', string), field('message', string)]) {}

// A field error that is not an object names itself, not its place in the list.
const fieldErrors = kind(
  (obj, key) => readList(obj, key, (e) => FieldError.fromJson(e)),
  (errors: readonly FieldError[]) => errors.map((e) => e.toJson()),
);

export type ApiProblemJson = {
  title: string;
  status: number;
  detail: string;
  code: string;
  type: string | null;
  correlationId: string | null;
  errors: { field: string; message: string }[];
};

/** The server's problem document (error body); a required key missing or of the wrong type fails its read. */
export class ApiProblem extends record('ApiProblem', [
  field('title', string),
  field('status', int),
  field('detail', string).or(''),
  field('code', string).or(''),
  field('type', string).optional(),
  field('correlationId', string).optional(),
  field('errors', fieldErrors).or([]),
]) {
  override toJson(): ApiProblemJson {
    return super.toJson() as ApiProblemJson;
  }
}
