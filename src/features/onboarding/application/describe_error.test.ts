/*
 * Checks which French sentence describeError gives for API exceptions, other errors and thrown
 * values that are not errors.
 */
import { ApiException } from '../../../core/network/api_exception';
import { ApiProblem } from '../../../core/network/api_problem';
import { DecodingError } from '../../../core/network/decoding_error';
import { describeError } from './describe_error';

/**
 * Both sentences are spelled out here instead of imported, so a change of wording in the shared
 * messages makes these cases fail.
 */
const GENERIC = 'Une erreur est survenue. Réessayez dans un instant.';
const OFFLINE = 'Pas de connexion. Vérifiez le réseau et réessayez.';

describe('describeError', () => {
  // A server detail wins even over the no-connection sentence, while an empty detail counts as
  // none and falls back to the generic one.
  it.each([
    ['a server detail', new ApiException({ problem: new ApiProblem('Conflit', 409, 'Ce commerce existe déjà.', 'merchant.already_exists'), statusCode: 409 }), 'Ce commerce existe déjà.'],
    ['an empty detail', new ApiException({ problem: new ApiProblem('Erreur', 500, '', 'x'), statusCode: 500 }), GENERIC],
    ['a network failure', new ApiException({ isNetwork: true }), OFFLINE],
    ['a network failure with a detail', new ApiException({ isNetwork: true, problem: new ApiProblem('t', 503, 'Maintenance.') }), 'Maintenance.'],
    ['a decoding error', new DecodingError('"caseId": expected a text'), GENERIC],
    ['a plain error', new Error('boom'), GENERIC],
    ['a thrown text', 'boom', GENERIC],
    ['nothing', undefined, GENERIC],
  ])('%s', (_label, error, text) => {
    expect(describeError(error)).toBe(text);
  });
});
