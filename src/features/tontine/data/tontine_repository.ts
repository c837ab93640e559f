import { KeyedRepository } from '../../../core/flow/keyed_repository';
import type { TontineContribution, TontineGroupDetail, TontineHome, TontineMembership, TontinePeriod, TontinePot } from '../domain/tontine_models';
import type { TontineApi } from './tontine_api';

/** The month of a group a top-up is for, as last read: its number and what is already set aside. */
export interface TopUpMonth {
  readonly period: number;
  readonly provisionedMinor: number;
}

/**
 * The tontine calls, and the one place their Idempotency-Keys are made. A
 * join (named by its group) or a top-up (its group, its month as read and
 * the amount) tried again after a failure without a readable answer keeps its
 * key, so the server applies it once; another action, or the same one after
 * an answer, gets a new key.
 */
export class TontineRepository extends KeyedRepository<TontineApi> {
  private readonly joinKey = this.actionKey();
  private readonly contributeKey = this.actionKey();

  home(signal?: AbortSignal): Promise<TontineHome> {
    return this.api.home(signal);
  }

  group(groupId: string, signal?: AbortSignal): Promise<TontineGroupDetail> {
    return this.api.group(groupId, signal);
  }

  requestJoinCode(groupId: string): Promise<void> {
    return this.api.requestJoinCode(groupId);
  }

  join(groupId: string, signatureCode: string): Promise<TontineMembership> {
    return this.joinKey.run(groupId, groupId, (key) => this.api.join(groupId, key, signatureCode));
  }

  currentPeriod(groupId: string, signal?: AbortSignal): Promise<TontinePeriod> {
    return this.api.currentPeriod(groupId, signal);
  }

  pot(groupId: string, signal?: AbortSignal): Promise<TontinePot> {
    return this.api.pot(groupId, signal);
  }

  contribute(groupId: string, amountMinor: number, month: TopUpMonth): Promise<TontineContribution> {
    const action = JSON.stringify([month.period, month.provisionedMinor, amountMinor]);
    return this.contributeKey.run(groupId, action, (key) => this.api.contribute(amountMinor, groupId, key));
  }
}
