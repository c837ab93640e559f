/*
 * Drives the onboarding calls over real HTTP against a local server that is started and closed
 * around each test. Requests go through the API client and `OnboardingApi`, and in the identity
 * and upload tests through the repository as well. Tests arrange the server side first, either by
 * seeding the user's onboarding record or by queuing a canned answer, and then check the decoded
 * result or what the server recorded. The closing suite covers the score conversion alone, without
 * a server.
 */
import { ApiClient } from '../../../core/network/api_client';
import { createMemoryFiles } from '../../../platform/memory_files';
import { setTokenResolver } from '../../../../standin/auth_guard';
import { onboardingOf, setOnboarding } from '../../../../standin/onboarding';
import { startStandin, type RunningStandin } from '../../../../standin/server';
import { OnboardingStep } from '../domain/onboarding_step';
import { OnboardingApi } from './onboarding_api';
import { livenessBps, OnboardingRepository } from './onboarding_repository';

const PHONE = '07 12 34 56 78';

describe('onboarding API against the stand-in', () => {
  let standin: RunningStandin;
  let api: OnboardingApi;

  beforeEach(async () => {
    standin = await startStandin();
    // Only this token resolves to a user. Its phone number is the key under which `setOnboarding`
    // and `onboardingOf` find the record, so both must use `PHONE`.
    setTokenResolver(standin.app, (_app, token) => (token === 'tok-awa' ? { userId: 'u-awa', phone: PHONE, role: 'OWNER' } : undefined));
    const http = ApiClient.buildClient(standin.url);
    // Set as a default header, so the calls under test carry the token without passing it
    // themselves.
    http.defaults.headers.common.Authorization = 'Bearer tok-awa';
    api = new OnboardingApi(new ApiClient(http));
  });
  afterEach(async () => {
    await standin.close();
  });

  // Queues a canned answer for a GET on `path`; it has to be pushed before the call it is meant
  // for.
  const answer = (path: string, status: number, json?: unknown) => standin.app.faults.push({ method: 'GET', path, status, json });

  describe('me', () => {
    // A missing or null status reads as PENDING_ONBOARDING, and a missing, null or unknown step as
    // the business step, so an incomplete answer still leaves the user somewhere in the flow.
    it.each([
      ['only a status', { status: 'SUSPENDED' }, { merchantId: undefined, status: 'SUSPENDED', step: OnboardingStep.businessInfo }],
      ['no status', { merchantId: 'm-1', onboardingStep: 'KYC' }, { merchantId: 'm-1', status: 'PENDING_ONBOARDING', step: OnboardingStep.kyc }],
      ['an unknown step', { status: 'ACTIVE', onboardingStep: 'KYC_PENDING' }, { status: 'ACTIVE', step: OnboardingStep.businessInfo }],
      ['a null step', { status: null, merchantId: null, onboardingStep: null }, { status: 'PENDING_ONBOARDING', step: OnboardingStep.businessInfo }],
    ])('reads an answer with %s', async (_label, json, expected) => {
      answer('/api/v1/me', 200, json);
      expect(await api.me()).toMatchObject(expected);
    });

    // A wrong type is not treated as a missing value: the id 12 fails instead of becoming
    // undefined.
    it.each([
      ['a numeric merchant id', { merchantId: 12 }],
      ['a list', []],
    ])('fails to decode %s', async (_label, json) => {
      answer('/api/v1/me', 200, json);
      await expect(api.me()).rejects.toMatchObject({ isDecodingError: true });
    });

    it('gives the step back as wire text from the repository', async () => {
      setOnboarding(standin.app, PHONE, { kycStatus: 'PENDING', step: 'KYC_REVIEW' });
      // Identity reads touch no files, so an empty file store is enough here.
      const me = await new OnboardingRepository(api, createMemoryFiles()).me();
      // `step` is the plain string here, not the step object that `api.me()` gives; the onboarding
      // controller parses it again.
      expect(me).toEqual({ merchantId: onboardingOf(standin.app, PHONE).merchant!.merchantId, status: 'PENDING_ONBOARDING', step: 'KYC_REVIEW' });
    });
  });

  describe('currentKyc', () => {
    // The 404 is let through as a normal response, so all three rows end in the same check for
    // "caseId" in the body.
    it.each([
      ['a 404', 404, { title: 'Not Found', status: 404, code: 'kyc.case.not_found' }],
      ['a 200 without "caseId"', 200, { status: 'PENDING' }],
      ['a 200 with an empty body', 200, undefined],
    ])('gives no case for %s', async (_label, status, json) => {
      answer('/api/v1/kyc/cases/current', status, json);
      await expect(api.currentKyc()).resolves.toBeNull();
    });

    it('fails on a 403 with its ApiException', async () => {
      // Only 404 is exempt from the error path. A 403 read as "no case" would hide a refusal from
      // the caller.
      answer('/api/v1/kyc/cases/current', 403, { title: 'Forbidden', status: 403, code: 'auth.forbidden', detail: 'Accès refusé.' });
      await expect(api.currentKyc()).rejects.toMatchObject({ isApiException: true, statusCode: 403, code: 'auth.forbidden' });
    });

    it('reads the case the server holds', async () => {
      setOnboarding(standin.app, PHONE, { kycStatus: 'REJECTED', reason: 'Photo floue' });
      await expect(api.currentKyc()).resolves.toMatchObject({ status: 'rejected', reason: 'Photo floue', level: 1 });
    });
  });

  describe('merchant', () => {
    it('creates the business once, then reads it; a second creation is refused', async () => {
      // There is no district in this draft, and the body recorded below must not contain the key
      // at all.
      const draft = { legalName: 'Chez Awa', legalForm: 'sarl' as const, sector: 'Commerce', city: 'Abidjan', rccm: 'CI-ABJ-1' };
      const created = await api.createMerchant(draft);
      expect(created).toMatchObject({ legalName: 'Chez Awa', legalForm: 'sarl', rccm: 'CI-ABJ-1', plan: 'FREEMIUM' });
      expect(JSON.parse(standin.app.requestsTo('POST', '/api/v1/merchants')[0].body)).toEqual({
        legalName: 'Chez Awa',
        legalForm: 'SARL',
        sector: 'Commerce',
        city: 'Abidjan',
        rccm: 'CI-ABJ-1',
      });
      expect((await api.myMerchant()).equals(created)).toBe(true);
      // The first creation left a merchant on the server, so the same draft now meets a conflict.
      await expect(api.createMerchant(draft)).rejects.toMatchObject({ code: 'merchant.already_exists', statusCode: 409 });
    });

    it('fails to decode an unknown legal form', async () => {
      // Unlike an unknown step, an unknown legal form has no fallback: the whole merchant fails to
      // decode.
      answer('/api/v1/merchants/me', 200, { merchantId: 'm', legalName: 'X', legalForm: 'SASU', status: 'ACTIVE', plan: 'FREEMIUM' });
      await expect(api.myMerchant()).rejects.toMatchObject({ isDecodingError: true });
    });
  });

  describe('KYC upload', () => {
    // Nine bytes, with `tag` making each file's content different. The CR LF and dashes inside
    // check that the upload is not cut at them.
    const jpeg = (tag: number) => new Uint8Array([0xff, 0xd8, tag, 0x0d, 0x0a, 0x2d, 0x2d, 0xff, 0xd9]);
    let files: ReturnType<typeof createMemoryFiles>;
    let repo: OnboardingRepository;
    // `as const` keeps this a tuple of three, which lets the tests spread it into the front, back
    // and selfie parameters.
    const shots = (score?: number) =>
      [{ path: 'kyc/cni_recto.jpg' }, { path: 'kyc/cni_verso.jpg' }, { path: 'kyc/selfie.jpg', livenessScore: score }] as const;

    // The files go under the documents root because the shots name no root and the repository then
    // falls back to that one.
    beforeEach(async () => {
      files = createMemoryFiles();
      await files.writeBytes('documents', 'kyc/cni_recto.jpg', jpeg(1));
      await files.writeBytes('documents', 'kyc/cni_verso.jpg', jpeg(2));
      await files.writeBytes('documents', 'kyc/selfie.jpg', jpeg(3));
      repo = new OnboardingRepository(api, files);
      setOnboarding(standin.app, PHONE, { merchant: {} });
    });

    // As the stand-in's parser read them.
    const sentParts = () => onboardingOf(standin.app, PHONE).uploads[0].parts;
    // The text parts alone, by name, to check values where `sentParts` gives only sizes.
    const fields = () => onboardingOf(standin.app, PHONE).uploads[0].fields;

    it('sends the text fields, then the three files by name, in that exact order', async () => {
      // The score becomes 0.87345 * 10000 = 8734.5, and rounding halves up gives 8735.
      const kyc = await repo.submitKyc(...shots(0.87345), 'C 0042 1234 56');
      expect(kyc).toMatchObject({ status: 'pending', livenessBps: 8735 });
      const parts = sentParts();
      // Comparing the whole array fixes the order too. Sizes are in bytes: 3 for "CNI", 14 for the
      // document number, 4 for "8735" and 9 for each image.
      expect(parts).toEqual([
        { name: 'idDocType', fileName: undefined, contentType: undefined, size: 3 },
        { name: 'idDocNumber', fileName: undefined, contentType: undefined, size: 14 },
        { name: 'livenessBps', fileName: undefined, contentType: undefined, size: 4 },
        { name: 'idFront', fileName: 'cni_recto.jpg', contentType: undefined, size: 9 },
        { name: 'idBack', fileName: 'cni_verso.jpg', contentType: undefined, size: 9 },
        { name: 'selfie', fileName: 'selfie.jpg', contentType: undefined, size: 9 },
      ]);
      expect(fields()).toEqual({ idDocType: 'CNI', idDocNumber: 'C 0042 1234 56', livenessBps: '8735' });
    });

    it('sends no liveness part for a selfie without a score', async () => {
      // Without a score the part is left out; sending 0 would claim a measured score of zero.
      await repo.submitKyc(...shots(undefined), 'CI123456');
      expect(sentParts().map((p) => p.name)).toEqual(['idDocType', 'idDocNumber', 'idFront', 'idBack', 'selfie']);
    });

    it('stops before any request when a file cannot be read', async () => {
      // The back is the second of three reads, so the front has already been read when this fails;
      // still nothing may be posted.
      await files.remove('documents', 'kyc/cni_verso.jpg');
      await expect(repo.submitKyc(...shots(0.9), 'CI123456')).rejects.toThrow();
      expect(standin.app.requestsTo('POST', '/api/v1/kyc/cases')).toHaveLength(0);
    });

    it('passes the server refusal of an open case on as its code', async () => {
      // This first upload succeeds and leaves a case open, which is what makes the second one a
      // conflict.
      await repo.submitKyc(...shots(0.9), 'CI123456');
      await expect(repo.submitKyc(...shots(0.9), 'CI123456')).rejects.toMatchObject({ code: 'kyc.case.open', statusCode: 409 });
    });
  });
});

describe('livenessBps', () => {
  // Scores outside 0..1 are clamped first: 1.2 gives 10000 and -0.1 gives 0. 0.00005 scales to 0.5
  // and rounds up to 1. NaN has to be caught beforehand, since clamping would pass it through.
  it.each([
    [0.87345, 8735],
    [0.5, 5000],
    [1.2, 10000],
    [-0.1, 0],
    [0.00005, 1],
    [undefined, undefined],
    [Number.NaN, undefined],
  ])('%p gives %p', (score, bps) => {
    expect(livenessBps(score)).toBe(bps);
  });
});
