/** One subscription offer as the plans screen presents it; prices are fixed texts. */
export interface PlanOffer {
  wire: string;
  name: string;
  price: string;
  period: string;
  lines: readonly string[];
}

export const PLAN_OFFERS: readonly PlanOffer[] = [
  {
    wire: 'FREEMIUM',
    name: 'Freemium',
    price: '0',
    period: 'FCFA',
    lines: ['SoftPOS multi-opérateurs illimité', 'Journal de caisse et tableau de bord', 'Score KELO et accès au crédit'],
  },
  {
    wire: 'STANDARD',
    name: 'Standard',
    price: '5 000',
    period: 'FCFA / mois',
    lines: ['Tout le Freemium', 'Facturation avec en-tête et mentions légales', 'Multi-rôles — caissier, comptable', 'Export comptable Syscohada'],
  },
  {
    wire: 'PREMIUM',
    name: 'Premium',
    price: '15 000',
    period: 'FCFA / mois',
    lines: ['Tout le Standard', 'API et connexion ERP', 'Multi-sites et consolidation groupe', 'Conseiller KELO dédié'],
  },
];

/** The business's plan: FREEMIUM without a merchant or a plan. */
export function currentPlan(plan: string | undefined): string {
  return plan === undefined || plan === '' ? 'FREEMIUM' : plan;
}

/** The offer's name for a known wire value (exact case), the text itself otherwise. */
export function planLabel(plan: string): string {
  return PLAN_OFFERS.find((o) => o.wire === plan)?.name ?? plan;
}
