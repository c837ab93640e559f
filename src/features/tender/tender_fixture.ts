/** A bank's offer as the server writes it: Banque Atlantique's, 100 000 to 500 000 over twelve months. */
export const tenderOfferJson = (over: Record<string, unknown> = {}) => ({
  id: 'off-1',
  bankName: 'Banque Atlantique',
  minAmountMinor: 100_000,
  maxAmountMinor: 500_000,
  termMonths: 12,
  aprBps: 1100,
  feesMinor: 25_000,
  taegBps: 1250,
  installmentMinor: 46_875,
  status: 'OFFERED',
  conditions: null,
  ...over,
});
