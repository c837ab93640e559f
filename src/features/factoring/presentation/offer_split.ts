import { T } from '../../../core/theme';
import type { WaterfallSegment } from '../../../widgets/charts/Waterfall';
import type { FactoringOfferModel } from '../domain/factoring_models';

/** Advance, balance and commission as shares of 100, in floating point, for the split bar. */
export function offerSegments(offer: FactoringOfferModel, labels: { advance: string; balance: string; commission: string }): WaterfallSegment[] {
  const advance = offer.advanceRatioBps / 100;
  const commission = offer.commissionBps / 100;
  return [
    [advance, T.gold, labels.advance],
    [100 - advance - commission, T.muted, labels.balance],
    [commission, T.ink, labels.commission],
  ];
}
