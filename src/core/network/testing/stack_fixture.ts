import { startStandin, type RunningStandin } from '../../../../standin/server';
import { issueTokensFor } from '../../../../standin/session';
import { createMemorySecureStorage, type MemorySecureStorage } from '../../../platform/secure_storage.memory';
import { createSessionExpiredNotifier, type SessionExpiredNotifier } from '../../storage/session_expired';
import { AuthApi } from '../../../features/auth/data/auth_api';
import { AuthRepository } from '../../../features/auth/data/auth_repository';
import { CurrentRole } from '../../security/roles';
import { TokenStore } from '../../storage/token_store';
import { ApiClient } from '../api_client';
import { installInterceptors, type RetryOptions } from '../interceptors';

export interface Stack {
  standin: RunningStandin;
  storage: MemorySecureStorage;
  tokens: TokenStore;
  /** The role the tokens set, as the session's would be. */
  role: CurrentRole;
  expiry: SessionExpiredNotifier;
  client: ApiClient;
  repository: AuthRepository;
  /** Waits the retry step asked for, in order. */
  waits: number[];
  installed: ReturnType<typeof installInterceptors>;
}

/**
 * The client stack as the app builds it, against a real stand-in server, with
 * the retry waits recorded instead of slept. With `sessionSignal`, requests
 * are bound to that session, as the app's are.
 */
export async function startStack(retry: Omit<RetryOptions, 'sleep'> = {}, sessionSignal?: () => AbortSignal): Promise<Stack> {
  const standin = await startStandin();
  const storage = createMemorySecureStorage();
  const role = new CurrentRole();
  const tokens = new TokenStore(storage, undefined, () => role);
  const expiry = createSessionExpiredNotifier();
  const http = ApiClient.buildClient(standin.url);
  const refresher = new AuthRepository(new AuthApi(new ApiClient(http)), tokens);
  const waits: number[] = [];
  const installed = installInterceptors(http, {
    newUuid: () => globalThis.crypto.randomUUID(),
    tokens,
    refresh: () => refresher.refresh(),
    onExpired: () => expiry.getState().signal(),
    sessionSignal,
    retry: {
      ...retry,
      sleep: async (ms) => {
        waits.push(ms);
      },
    },
  });
  const client = new ApiClient(http);
  return { standin, storage, tokens, role, expiry, client, repository: new AuthRepository(new AuthApi(client), tokens), waits, installed };
}

export const PHONE = '07 12 34 56 78';

/** Signs `phone` in on the stack: the stand-in's tokens for that user on this device, stored as the app stores them. */
export async function signInOnStack(stack: Stack, phone = PHONE): Promise<void> {
  const pair = issueTokensFor(stack.standin.app, phone, await stack.tokens.deviceId());
  await stack.tokens.saveTokens(pair.accessToken, pair.refreshToken);
}

/**
 * For each test of the calling file: a fresh stack with `phone` signed in,
 * handed to `take` before the test runs; its stand-in closed after it.
 */
export function eachTestSignedIn(take: (stack: Stack) => void, phone = PHONE): void {
  let current: Stack | undefined;
  beforeEach(async () => {
    current = await startStack();
    await signInOnStack(current, phone);
    take(current);
  });
  afterEach(async () => {
    await current?.standin.close();
    current = undefined;
  });
}
