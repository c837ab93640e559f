// Test-only helpers for the invoicing and factoring screens.
import { createTestScope, overrideValue, type AppScope, type Override } from '../../core/scope';
import { ApiException } from '../../core/network/api_exception';
import { ApiProblem } from '../../core/network/api_problem';
import { documentShareProvider, type DocumentShare } from '../../core/share/document_share';
import { factoringRepositoryProvider } from '../../features/factoring/application/factoring_repository_provider';
import type { FactoringRepository } from '../../features/factoring/data/factoring_repository';
import { FactoringEligibilityModel, FactoringRequestModel } from '../../features/factoring/domain/factoring_models';
import { DebtorModel, InvoiceModel } from '../../features/factoring/domain/invoice_models';

/**
 * Turns each repository method into a jest mock with the same arguments and result, so scripted
 * answers are checked against the real signatures. Members that are not functions become never.
 */
type Repo = { [K in keyof FactoringRepository]: FactoringRepository[K] extends (...a: infer A) => infer R ? jest.Mock<R, A> : never };

/**
 * What a test holds on to: the scope to mount with and read stores from, the mocks to script, and
 * the files shared so far.
 */
export interface FactoringFakes {
  scope: AppScope;
  /**
   * Covers just the methods setUpFactoring provides. A screen that calls another one needs it
   * added both here and in that object.
   */
  repo: Pick<Repo, 'eligibility' | 'invoices' | 'createInvoice' | 'invoiceDocument' | 'debtors' | 'submit' | 'requests' | 'requestSignature' | 'accept' | 'collection'>;
  files: { name: string; subject: string; bytes: Uint8Array }[];
}

export const debtorJson = {
  debtorId: 'deb-1',
  name: 'SOTRACI Distribution',
  rccm: 'CI-ABJ-1',
  sector: 'Grande distribution',
  observedPaymentDays: 42,
  observedSampleCount: 4,
  rating: 'ELIGIBLE',
};

/**
 * Built through fromJson, as the other builders are, so overrides use the JSON field names and go
 * through the same parsing.
 */
export const debtor = (over: Record<string, unknown> = {}) => DebtorModel.fromJson({ ...debtorJson, ...over });
export const invoice = (over: Record<string, unknown> = {}) =>
  InvoiceModel.fromJson({ invoiceId: 'inv-1', number: 'FAC-2026-0001', debtorId: 'deb-1', debtorName: 'SOTRACI Distribution', amountMinor: 62_000, status: 'ISSUED', ...over });
/**
 * An offered request whose parts add up to the gross: 400,000 + 12,500 + 87,500 = 500,000.
 * Overriding one amount does not recompute the others.
 */
export const request = (over: Record<string, unknown> = {}) =>
  FactoringRequestModel.fromJson({
    requestId: 'fr-1',
    invoiceId: 'inv-1',
    invoiceNumber: 'FAC-2026-0001',
    debtorName: 'SOTRACI Distribution',
    status: 'OFFERED',
    grossMinor: 500_000,
    advanceRatioBps: 8000,
    commissionBps: 250,
    advanceMinor: 400_000,
    commissionMinor: 12_500,
    balanceMinor: 87_500,
    dueAt: '2027-03-05',
    ...over,
  });
export const eligibility = (over: Record<string, unknown> = {}) => FactoringEligibilityModel.fromJson({ eligible: true, ...over });

/**
 * The status goes into both the problem body and the exception, so code reading either one sees
 * the same number.
 */
export function refusal(detail: string, code = 'x.refused', status = 422): ApiException {
  return new ApiException({ problem: ApiProblem.fromJson({ status, title: 'x', code, detail }), statusCode: status });
}

/** A scope whose factoring repository and share sheet are fakes. */
export function setUpFactoring(extra: readonly Override[] = []): FactoringFakes {
  const files: FactoringFakes['files'] = [];
  // Default answers are successes, with empty invoice and request lists. A rejection queued for
  // one call falls back to these, which the retry tests rely on. The mocks are new on each call,
  // so nothing scripted leaks between tests.
  const repo = {
    eligibility: jest.fn(async () => eligibility()),
    invoices: jest.fn(async () => [] as readonly InvoiceModel[]),
    createInvoice: jest.fn(async () => invoice({ pdfRef: 'DOC-ABC' })),
    invoiceDocument: jest.fn(async () => new TextEncoder().encode('%PDF-1.7\n')),
    debtors: jest.fn(async () => [debtor()] as readonly DebtorModel[]),
    submit: jest.fn(async () => request()),
    requests: jest.fn(async () => [] as readonly FactoringRequestModel[]),
    requestSignature: jest.fn(async () => undefined),
    accept: jest.fn(async () => request({ status: 'NOTIFIED' })),
    collection: jest.fn(async (id: string) => request({ requestId: id })),
  };
  const share: DocumentShare = {
    // Records the file instead of opening a share sheet; the array is the one returned to the
    // test, so later shares appear in it.
    shareFile: async (bytes, name, subject) => void files.push({ bytes, name, subject }),
    shareText: async () => undefined,
  };
  // The cast through unknown turns off the compiler's check, so a method absent from the fake
  // shows up only when it is called.
  const scope = createTestScope([
    overrideValue(factoringRepositoryProvider, repo as unknown as FactoringRepository),
    overrideValue(documentShareProvider, share),
    ...extra,
  ]);
  return { scope, repo: repo as unknown as FactoringFakes['repo'], files };
}
