/*
 * Checks two rules of the credit state with no server involved: which errors mean that there is no
 * line or application, and that ending a session discards what the credit stores hold. The first
 * is a table of errors run through one predicate. The second fills the draft, signing and
 * repayment stores through a stubbed repository, ends the session, then reads the same providers
 * again and expects their initial values.
 */
import { ApiException } from '../../../core/network/api_exception';
import { ApiProblem } from '../../../core/network/api_problem';
import { DecodingError } from '../../../core/network/decoding_error';
import { createTestScope, overrideValue } from '../../../core/scope';
import type { CreditRepository } from '../data/credit_repository';
import { CreditApplication, CreditRepayment } from '../domain/credit_models';
import { DateTime } from '../../../core/time/date_time';
import { isCreditAbsent } from './credit_absent';
import { creditApplyProvider } from './credit_apply';
import { creditDraftProvider } from './credit_draft';
import { creditRepayProvider } from './credit_repay';
import { creditRepositoryProvider } from './credit_repository_provider';

/**
 * The code travels in the problem document, so a row with status 409 or 400 can match by its code
 * alone.
 */
const withCode = (status: number | undefined, code: string) =>
  new ApiException({ statusCode: status, problem: ApiProblem.fromJson({ status: status ?? 0, title: 't', code }) });

describe('isCreditAbsent', () => {
  // A 404 suffices without a code, and either not_found code suffices under another status;
  // credit.line.closed shows that a credit code as such is not enough.
  it.each([
    ['a 404 without a problem document', new ApiException({ statusCode: 404 }), true],
    ['a 409 coded credit.application.not_found', withCode(409, 'credit.application.not_found'), true],
    ['a 400 coded credit.line.not_found', withCode(400, 'credit.line.not_found'), true],
    ['a failure offline', new ApiException({ isNetwork: true }), false],
    ['a 503', new ApiException({ statusCode: 503 }), false],
    ['another code', withCode(409, 'credit.line.closed'), false],
    ['a decoding error', new DecodingError('x'), false],
    ['a plain type error', new TypeError('x'), false],
  ])('%s', (_what, error, absent) => {
    expect(isCreditAbsent(error)).toBe(absent);
  });
});

describe('sign-out', () => {
  it('starts the next user on a fresh draft and signing state', async () => {
    const repo = {
      simulate: jest.fn(),
      requestSignatureCode: async () => undefined,
      apply: async () => new CreditApplication('a', 'SUBMITTED', 1),
      repayEarly: async () => new CreditRepayment('r', 1, DateTime.local(2025, 3, 10), 10),
    } as unknown as CreditRepository;
    const scope = createTestScope([overrideValue(creditRepositoryProvider, repo)]);
    const draft = scope.read(creditDraftProvider);
    // The three values differ from the initial 0, 6 and undefined expected at the end, so a draft
    // that outlived the session would show.
    draft.getState().setAmount(300_000);
    draft.getState().setTerm(12);
    draft.getState().togglePurpose('EQUIPMENT');
    const apply = scope.read(creditApplyProvider);
    await apply.getState().requestCode();
    await apply.getState().submit('123456', 'sim-1');
    await scope.read(creditRepayProvider).getState().repay(10, 'cl', new CreditRepayment('r', 1, DateTime.local(2025, 3, 10), 10));

    // Sign-out ends the session scope; the next sign-in reads a new one.
    scope.endSession();

    // The providers are read again because `draft` and `apply` above are stores obtained before
    // the session ended.
    expect(scope.read(creditDraftProvider).getState().draft).toMatchObject({ amountMinor: 0, termMonths: 6, purpose: undefined });
    expect(scope.read(creditApplyProvider).getState()).toMatchObject({ busy: false, codeSent: false, error: undefined, application: undefined, signedFor: undefined });
    expect(scope.read(creditRepayProvider).getState().value).toBeUndefined();
    scope.dispose();
  });
});
