/*
 * Holds one sign-up record per business phone number and serves the endpoints that move it from
 * business details, through the identity upload, to a decision. The handlers fetch the record
 * through onboardingOf and change it in place, so a change is seen by the next request and by the
 * payment code. The business must be created before an identity case is accepted, and a new case
 * is accepted only when there is none or the last was rejected. A decision goes through
 * setOnboarding, whether it comes from the timer or from a browser test, so case and step move
 * together.
 */
import { randomUUID } from 'node:crypto';

import { problem, type StandinApp } from './app';
import { isReply, requireUser, type StandinUser } from './auth_guard';
import { isSamplePhone } from './business';
import { MultipartError, parseMultipart, type FormPart } from './onboarding_multipart';
import type { StandinReply, StandinRequest } from './types';

const LEGAL_FORMS = ['INFORMEL', 'EI', 'SA', 'SARL', 'SAS', 'SUCCURSALE'];
/**
 * Forms that must come with an RCCM number. INFORMEL and EI may leave it out, and it is then
 * stored as null.
 */
const NEEDS_RCCM = new Set(['SA', 'SARL', 'SAS', 'SUCCURSALE']);
/**
 * The status type is derived from this list, so the runtime check in the test control and the
 * compile-time type stay in step.
 */
export const KYC_STATUSES = ['PENDING', 'ENHANCED_REVIEW', 'APPROVED', 'REJECTED'] as const;
export type StandinKycStatus = (typeof KYC_STATUSES)[number];

export interface StandinMerchant {
  merchantId: string;
  legalName: string;
  legalForm: string;
  status: string;
  plan: string;
  rccm: string | null;
  sector: string | null;
  city: string | null;
  district: string | null;
}

export interface StandinKycCase {
  caseId: string;
  status: StandinKycStatus;
  level: number;
  /**
   * Bullets and the last characters of the number, as hint() builds them. The full number stays in
   * the upload's fields.
   */
  idDocNumberHint: string | null;
  /**
   * Basis points from 0 to 10000; null when the upload had no such part, which is different from a
   * score of 0.
   */
  livenessBps: number | null;
  riskFlags: { code: string; label: string }[];
  submittedAt: string | null;
  decidedAt: string | null;
  reason: string | null;
}

/** One received identity upload, kept for tests. */
export interface StandinKycUpload {
  /** Every part in the order received. */
  parts: { name: string; fileName?: string; contentType?: string; size: number }[];
  /**
   * The text parts by name, decoded as UTF-8.
   */
  fields: Record<string, string>;
  /**
   * Name, type and size of the three images; their bytes are not kept.
   */
  files: { name: string; fileName: string; contentType?: string; size: number }[];
}

/** Where one user (by phone number) stands in the sign-up. */
export interface OnboardingRecord {
  /**
   * Creating the business or deciding the identity case moves the step and leaves this alone.
   * After the record is made, setOnboarding changes it when given a status.
   */
  status: string;
  /**
   * The usual path is BUSINESS_INFO, KYC, KYC_REVIEW, then DONE or KYC_REJECTED. setOnboarding
   * accepts other text as it stands.
   */
  step: string;
  merchant?: StandinMerchant;
  kyc?: StandinKycCase;
  uploads: StandinKycUpload[];
  /** The business was created through the API (a real sign-up): it starts with no sales. */
  signedUp?: boolean;
}

function records(app: StandinApp): Map<string, OnboardingRecord> {
  return app.slice('onboarding', () => new Map<string, OnboardingRecord>());
}

/** The onboarding record of a phone number, made on first use (a new merchant). */
export function onboardingOf(app: StandinApp, phone: string): OnboardingRecord {
  const all = records(app);
  let r = all.get(phone);
  if (!r) {
    // Sample or new is decided once, at first use. The stored record then wins, even if the answer
    // of isSamplePhone changes.
    r = isSamplePhone(app, phone) ? sampleRecord() : { status: 'PENDING_ONBOARDING', step: 'BUSINESS_INFO', uploads: [] };
    // Stored before it is returned: callers change this very object, and approveLater compares it
    // by identity.
    all.set(phone, r);
  }
  return r;
}

/** A sample business: signed up long ago, identity approved. */
function sampleRecord(): OnboardingRecord {
  // 86,400,000 ms is one day, so the sample case was submitted and decided 150 days before the
  // record is made.
  const decided = new Date(Date.now() - 150 * 86_400_000).toISOString();
  return {
    status: 'ACTIVE',
    step: 'DONE',
    uploads: [],
    merchant: {
      merchantId: randomUUID(),
      legalName: 'Boutique Awa',
      legalForm: 'EI',
      status: 'ACTIVE',
      plan: 'FREEMIUM',
      rccm: null,
      sector: 'Commerce de détail',
      city: 'Abidjan',
      district: 'Cocody Angré',
    },
    kyc: { ...newKycCase({ idDocNumberHint: '•••4821', livenessBps: 9400 }), status: 'APPROVED', submittedAt: decided, decidedAt: decided },
  };
}

/** The identity answer's onboarding fields for a signed-in user. */
export function identityOf(app: StandinApp, user: StandinUser): { merchantId: string | null; status: string; onboardingStep: string } {
  // Looked up by the user's business, not by the user's own phone, so users with the same business
  // share one record.
  const r = onboardingOf(app, user.business);
  return { merchantId: r.merchant?.merchantId ?? user.merchantId ?? null, status: r.status, onboardingStep: r.step };
}

/**
 * requireUser gives either a user or a ready reply. The reply is passed on unchanged, so the
 * handler runs only with a user.
 */
function withUser(app: StandinApp, handler: (user: StandinUser, r: StandinRequest) => StandinReply): (r: StandinRequest) => StandinReply {
  return (r) => {
    const user = requireUser(app, r);
    if (isReply(user)) return user;
    return handler(user, r);
  };
}

/**
 * Blank text such as "  " fails. The guard does not trim the value it accepts, so surrounding
 * spaces are stored.
 */
const text = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

/**
 * The first failed check decides the error. The result holds either a draft or an error, which is
 * why the caller may use draft! once error is ruled out.
 */
function readMerchantRequest(json: unknown): { draft?: Omit<StandinMerchant, 'merchantId' | 'status' | 'plan'>; error?: StandinReply } {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    return { error: problem(400, 'request.malformed', 'Corps de requête attendu en JSON.', 'Bad Request') };
  }
  const o = json as Record<string, unknown>;
  const keys = Object.keys(o);
  const allowed = ['legalName', 'legalForm', 'sector', 'city', 'district', 'rccm'];
  // Refusing unknown keys means a client that sends merchantId, status or plan gets a 400 instead
  // of having them quietly ignored.
  if (keys.some((k) => !allowed.includes(k))) {
    return { error: problem(400, 'request.malformed', `Champ inconnu : ${keys.find((k) => !allowed.includes(k))}.`, 'Bad Request') };
  }
  if (!text(o.legalName) || o.legalName.trim().length < 2) {
    return { error: problem(422, 'merchant.legal_name.invalid', 'Indiquez le nom de votre commerce.', 'Unprocessable Entity') };
  }
  if (typeof o.legalForm !== 'string' || !LEGAL_FORMS.includes(o.legalForm)) {
    return { error: problem(422, 'merchant.legal_form.invalid', 'Forme juridique inconnue.', 'Unprocessable Entity') };
  }
  if (!text(o.sector) || !text(o.city)) {
    return { error: problem(422, 'merchant.location.invalid', 'Indiquez le secteur et la ville.', 'Unprocessable Entity') };
  }
  // Both may be absent, but a key that is present must hold text: null or a blank string gives
  // 400.
  for (const k of ['district', 'rccm'] as const) {
    if (o[k] !== undefined && !text(o[k])) {
      return { error: problem(400, 'request.malformed', `"${k}" vide ou mal formé.`, 'Bad Request') };
    }
  }
  // The loop above has already refused a blank rccm, so absence is the one case left to test here.
  if (NEEDS_RCCM.has(o.legalForm) && o.rccm === undefined) {
    return { error: problem(422, 'merchant.rccm.required', 'Le numéro RCCM est requis pour cette forme juridique.', 'Unprocessable Entity') };
  }
  return {
    draft: {
      legalName: o.legalName,
      legalForm: o.legalForm,
      sector: o.sector,
      city: o.city,
      district: (o.district as string | undefined) ?? null,
      rccm: (o.rccm as string | undefined) ?? null,
    },
  };
}

/**
 * The order is part of the contract: checkKycForm matches these against the last three parts by
 * position.
 */
const FILE_PARTS = [
  ['idFront', 'cni_recto.jpg'],
  ['idBack', 'cni_verso.jpg'],
  ['selfie', 'selfie.jpg'],
] as const;

/**
 * Checks the identity upload as the API expects it: text parts "idDocType",
 * "idDocNumber" and optionally "livenessBps", in that order, then the three
 * files with their names and no type of their own.
 */
export function checkKycForm(parts: FormPart[]): { upload?: StandinKycUpload; error?: string } {
  const names = parts.map((p) => p.name);
  // The optional part is recognised in third place only. Anywhere else it makes the comparison
  // below fail.
  const withLiveness = names[2] === 'livenessBps';
  const expected = ['idDocType', 'idDocNumber', ...(withLiveness ? ['livenessBps'] : []), ...FILE_PARTS.map((f) => f[0])];
  // Comparing the joined names catches missing, repeated and misplaced parts in one go, before the
  // code below picks parts by position.
  if (names.join(',') !== expected.join(',')) return { error: `Parties attendues ${expected.join(', ')} ; reçues ${names.join(', ')}.` };
  const fields: Record<string, string> = {};
  // The three files come last, so the rest is text: 6 - 3 = 3 parts with liveness, 5 - 3 = 2
  // without.
  for (const p of parts.slice(0, expected.length - 3)) {
    if (p.fileName !== undefined) return { error: `"${p.name}" ne doit pas être un fichier.` };
    fields[p.name] = p.data.toString('utf8');
  }
  if (fields.idDocType !== 'CNI') return { error: `Type de pièce inattendu : ${fields.idDocType}.` };
  if (fields.idDocNumber.trim() === '') return { error: 'Numéro de pièce vide.' };
  // Plain decimal form only: "0", "9400" and "10000" pass, while "007", "10001", "-1" and "95.5"
  // are refused. The later Number() therefore gives an integer in range.
  if (withLiveness && !/^(0|[1-9]\d{0,3}|10000)$/.test(fields.livenessBps)) {
    return { error: `"livenessBps" hors de 0..10000 : ${fields.livenessBps}.` };
  }
  const files: StandinKycUpload['files'] = [];
  for (const [i, [name, fileName]] of FILE_PARTS.entries()) {
    // With liveness, the selfie (i = 2) is parts[6 - 3 + 2], the sixth part.
    const p = parts[expected.length - 3 + i];
    if (p.fileName !== fileName) return { error: `"${name}" : nom de fichier ${p.fileName ?? 'absent'}, attendu ${fileName}.` };
    // A missing type is accepted, and so is the generic binary one; an image type such as
    // image/jpeg is refused.
    if (p.contentType !== undefined && p.contentType !== 'application/octet-stream') {
      return { error: `"${name}" : type de contenu inattendu ${p.contentType}.` };
    }
    if (p.data.length === 0) return { error: `"${name}" : fichier vide.` };
    files.push({ name, fileName, contentType: p.contentType, size: p.data.length });
  }
  const received = parts.map((p) => ({ name: p.name, fileName: p.fileName, contentType: p.contentType, size: p.data.length }));
  return { upload: { parts: received, fields, files } };
}

/** A case just submitted, waiting for its review. */
function newKycCase(fields: Pick<Partial<StandinKycCase>, 'idDocNumberHint' | 'livenessBps' | 'riskFlags'> = {}): StandinKycCase {
  // The given fields are spread last and so replace the defaults.
  return {
    caseId: randomUUID(),
    status: 'PENDING',
    level: 1,
    idDocNumberHint: null,
    livenessBps: null,
    riskFlags: [],
    submittedAt: new Date().toISOString(),
    decidedAt: null,
    reason: null,
    ...fields,
  };
}

/**
 * The demo's reviewer: a case still pending is approved after the set delay
 * (`kycApproveMs`, or STANDIN_KYC_APPROVE_MS; 0 leaves the decision to a test).
 */
function approveLater(app: StandinApp, phone: string, rec: OnboardingRecord): void {
  // The app's setting wins over the environment variable. Text that is not a number becomes NaN
  // and then 0, which sets no timer.
  const ms = Number(app.settings.kycApproveMs ?? process.env.STANDIN_KYC_APPROVE_MS ?? 0) || 0;
  // Remembered now so that the timer can tell this case from one filed after a rejection.
  const caseId = rec.kyc?.caseId;
  if (ms <= 0 || !caseId) return;
  const t = setTimeout(() => {
    // The stand-in may have been reset, or the case decided or filed again, since.
    if (onboardingOf(app, phone) !== rec || rec.kyc?.caseId !== caseId || rec.kyc.status !== 'PENDING') return;
    setOnboarding(app, phone, { kycStatus: 'APPROVED' });
  }, ms);
  // Keeps a pending approval from holding the Node process open; the cast is there because the
  // timer type in use may lack unref.
  (t as unknown as { unref?: () => void }).unref?.();
}

/**
 * Separators are dropped first: "CI 0012-3456" becomes "CI00123456" and then "•••3456".
 */
function hint(number: string): string {
  const compact = number.replace(/[^0-9A-Za-z]/g, '');
  return `•••${compact.slice(-4)}`;
}

export function registerOnboarding(app: StandinApp): void {
  // A route for this path registered earlier is kept, so the order of registration decides which
  // one answers.
  if (!app.match('GET', '/api/v1/me')) {
    app.get(
      '/api/v1/me',
      withUser(app, (user) => ({
        json: { userId: user.userId, phone: user.phone, roles: [user.role], ...identityOf(app, user) },
      })),
    );
  }

  app.get(
    '/api/v1/merchants/me',
    withUser(app, (user) => {
      const m = onboardingOf(app, user.business).merchant;
      return m ? { json: m } : problem(404, 'merchant.not_found', 'Aucun commerce pour ce compte.', 'Not Found');
    }),
  );

  app.post(
    '/api/v1/merchants',
    withUser(app, (user, r) => {
      const rec = onboardingOf(app, user.business);
      // Checked before the body is read, so a second creation gets 409 even when its body is
      // malformed.
      if (rec.merchant) return problem(409, 'merchant.already_exists', 'Un commerce existe déjà pour ce compte.', 'Conflict');
      const { draft, error } = readMerchantRequest(r.json);
      if (error) return error;
      rec.merchant = { merchantId: randomUUID(), status: 'ACTIVE', plan: 'FREEMIUM', ...draft! };
      rec.step = 'KYC';
      // openLedger reads this when it first opens the business's ledger, and then leaves out the
      // sample sales.
      rec.signedUp = true;
      return { status: 201, json: rec.merchant };
    }),
  );

  app.get(
    '/api/v1/kyc/cases/current',
    withUser(app, (user) => {
      const c = onboardingOf(app, user.business).kyc;
      return c ? { json: c } : problem(404, 'kyc.case.not_found', 'Aucun dossier en cours.', 'Not Found');
    }),
  );

  app.post(
    '/api/v1/kyc/cases',
    withUser(app, (user, r) => {
      const rec = onboardingOf(app, user.business);
      if (!rec.merchant) return problem(409, 'merchant.required', 'Créez d’abord votre commerce.', 'Conflict');
      if (rec.kyc?.status === 'APPROVED') return problem(409, 'kyc.already_approved', 'Votre identité est déjà vérifiée.', 'Conflict');
      // Reached with PENDING or ENHANCED_REVIEW. A rejected case passes and is replaced below.
      if (rec.kyc && rec.kyc.status !== 'REJECTED') return problem(409, 'kyc.case.open', 'Un dossier est déjà en cours d’examen.', 'Conflict');
      let parts: FormPart[];
      try {
        parts = parseMultipart(r.raw, String(r.headers['content-type'] ?? ''));
      } catch (e) {
        // Only a parsing error is the client's fault and becomes a 400; other errors go on to the
        // caller.
        if (e instanceof MultipartError) return problem(400, 'request.malformed', e.message, 'Bad Request');
        throw e;
      }
      const { upload, error } = checkKycForm(parts);
      if (error) return problem(400, 'kyc.upload.invalid', error, 'Bad Request');
      // From here on the form has passed its checks. A refused one leaves the record untouched.
      rec.uploads.push(upload!);
      const bps = upload!.fields.livenessBps;
      rec.kyc = newKycCase({
        idDocNumberHint: hint(upload!.fields.idDocNumber),
        livenessBps: bps === undefined ? null : Number(bps),
        riskFlags: bps === undefined ? [{ code: 'liveness.unchecked', label: 'Vivacité non vérifiée sur l’appareil' }] : [],
      });
      rec.step = 'KYC_REVIEW';
      // Must follow the new case, since the timer takes its caseId from the record.
      approveLater(app, user.business, rec);
      return { status: 201, json: rec.kyc };
    }),
  );

  // Browser tests: place a user (by phone) at a step, suspend the account or decide the KYC case.
  app.post('/__standin/onboarding/user', (r) => {
    const o = (r.json ?? {}) as Parameters<typeof setOnboarding>[2] & { phone?: string };
    if (!o.phone) return problem(400, 'request.malformed', '"phone" requis.', 'Bad Request');
    if (o.kycStatus && !KYC_STATUSES.includes(o.kycStatus)) return problem(400, 'request.malformed', 'Statut KYC inconnu.', 'Bad Request');
    setOnboarding(app, o.phone, o);
    return { json: onboardingOf(app, o.phone) };
  });
  // Reading creates the record too when the phone has none yet.
  app.get('/__standin/onboarding/user', (r) => ({ json: onboardingOf(app, r.query.get('phone') ?? '') }));
}

/**
 * Moves a user's sign-up: a KYC decision also moves the step (approved → DONE,
 * rejected → KYC_REJECTED) unless a step is given.
 */
export function setOnboarding(
  app: StandinApp,
  phone: string,
  change: { step?: string; status?: string; kycStatus?: StandinKycStatus; reason?: string; merchant?: Partial<StandinMerchant> },
): OnboardingRecord {
  const rec = onboardingOf(app, phone);
  if (change.status) rec.status = change.status;
  // A KYC case belongs to a business: give the user one when a decision is set without it.
  if (change.merchant || (change.kycStatus && !rec.merchant)) {
    // Later spreads win: defaults, then the existing business, then the change. An existing
    // business so keeps its merchantId unless the change names another.
    rec.merchant = {
      merchantId: randomUUID(),
      legalName: 'Boutique Test',
      legalForm: 'EI',
      status: 'ACTIVE',
      plan: 'FREEMIUM',
      rccm: null,
      sector: 'Distribution B2B — agroalimentaire',
      city: 'Abidjan',
      district: 'Cocody',
      ...rec.merchant,
      ...change.merchant,
    };
    // Only the first step moves on; a user already further along is not pulled back.
    if (rec.step === 'BUSINESS_INFO') rec.step = 'KYC';
  }
  if (change.kycStatus) {
    rec.kyc ??= newKycCase();
    rec.kyc.status = change.kycStatus;
    // A decision without a reason clears the former one, except a rejection, which gets a default
    // text.
    rec.kyc.reason = change.reason ?? (change.kycStatus === 'REJECTED' ? 'Photo de la pièce illisible.' : null);
    rec.kyc.decidedAt = change.kycStatus === 'APPROVED' || change.kycStatus === 'REJECTED' ? new Date().toISOString() : null;
    if (change.kycStatus === 'APPROVED') rec.step = 'DONE';
    if (change.kycStatus === 'REJECTED') rec.step = 'KYC_REJECTED';
  }
  // Applied last so that a given step wins over the one set by the decision: APPROVED with step
  // "KYC" ends at "KYC", not "DONE".
  if (change.step) rec.step = change.step;
  return rec;
}
