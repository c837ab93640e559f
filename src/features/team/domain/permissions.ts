import { PmeRole } from '../../../core/security/roles';

export type PermissionRow = readonly [label: string, allowed: boolean];

const TABLE: readonly (readonly [string, readonly PmeRole[]])[] = [
  ['Encaisser', [PmeRole.owner, PmeRole.manager, PmeRole.cashier]],
  ['Compte et relevés', [PmeRole.owner, PmeRole.manager, PmeRole.accountant]],
  ['Factures et remboursements', [PmeRole.owner, PmeRole.manager]],
  ['Signer un crédit', [PmeRole.owner]],
  ['Équipe', [PmeRole.owner]],
];

/**
 * What a role may do, as shown to people; screens gate their own actions on
 * the current role and the server enforces every right.
 */
export function permissionsOf(role: PmeRole): PermissionRow[] {
  return TABLE.map(([label, roles]) => [label, roles.includes(role)] as const);
}
