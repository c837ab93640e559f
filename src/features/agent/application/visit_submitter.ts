import { uuidV4 } from '../../../platform/uuid';
import type { AgentApi } from '../data/agent_api';
import type { OnboardingVisit } from '../domain/agent_records';
import type { VisitDraft } from '../domain/visit_draft';
import { VisitIncomplete } from './agent_errors';
import type { VisitDraftNotifier } from './visit_draft_notifier';

function fingerprintOf(d: VisitDraft): string {
  const f = d.fix!;
  return [d.merchantId, f.gpsLatMicro, f.gpsLngMicro, f.gpsAccuracyMeters, d.photoRef, d.photoSha256].join('|');
}

export interface VisitSubmitterDeps {
  api: () => AgentApi;
  draft: () => VisitDraftNotifier;
  /** Makes the agent's quota and today's visits load again. */
  refresh: () => void;
  newKey?: () => string;
}

/**
 * Sends the draft as one visit. The idempotency key belongs to the visit as
 * drafted: a resend of the same draft after a lost answer reuses it, so the
 * server records the visit once; any change to the draft makes a new visit.
 */
export class VisitSubmitter {
  private pending: { fingerprint: string; key: string } | undefined;
  private inFlight: Promise<OnboardingVisit> | undefined;

  constructor(private readonly deps: VisitSubmitterDeps) {}

  submit(): Promise<OnboardingVisit> {
    // A second tap while one send runs joins it instead of sending again.
    if (this.inFlight) return this.inFlight;
    const run = this.send().finally(() => {
      this.inFlight = undefined;
    });
    this.inFlight = run;
    return run;
  }

  private async send(): Promise<OnboardingVisit> {
    const notifier = this.deps.draft();
    const draft = notifier.getState().draft;
    if (!draft.isComplete) throw new VisitIncomplete(draft.missing ?? 'Visite incomplète');
    const fingerprint = fingerprintOf(draft);
    if (this.pending?.fingerprint !== fingerprint) {
      this.pending = { fingerprint, key: (this.deps.newKey ?? uuidV4)() };
    }
    const visit = await this.deps.api().recordVisit({
      merchantId: draft.merchantId,
      fix: draft.fix!,
      photoRef: draft.photoRef!,
      photoSha256: draft.photoSha256!,
      idempotencyKey: this.pending.key,
    });
    this.pending = undefined;
    notifier.getState().reset();
    this.deps.refresh();
    return visit;
  }
}
