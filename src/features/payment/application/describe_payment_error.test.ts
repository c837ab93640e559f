/*
 * Checks which sentence a failed payment operation shows: the offline advice for network failures,
 * the server's own text when it sent a problem, and the generic sentence otherwise.
 */
import { ApiException } from '../../../core/network/api_exception';
import { ApiProblem } from '../../../core/network/api_problem';
import { describePaymentError, PAYMENT_OFFLINE_MESSAGE } from './describe_payment_error';

describe('describePaymentError', () => {
  // The last two rows aren't API errors at all; their raw text must not reach the screen.
  it.each([
    ['a time-out or lost connection', new ApiException({ isNetwork: true }), PAYMENT_OFFLINE_MESSAGE],
    ['a server problem', new ApiException({ statusCode: 400, problem: new ApiProblem('Bad', 400, 'Montant trop élevé', 'amount.too_high') }), 'Montant trop élevé'],
    ['a bare server error', new ApiException({ statusCode: 500 }), 'Une erreur est survenue. Réessayez dans un instant.'],
    ['a programming error', new TypeError('x is undefined'), 'Une erreur est survenue. Réessayez dans un instant.'],
    ['a thrown text', 'oops', 'Une erreur est survenue. Réessayez dans un instant.'],
  ])('%s', (_label, error, text) => {
    expect(describePaymentError(error)).toBe(text);
  });
});
