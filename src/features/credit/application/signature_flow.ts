import { createStore, type StoreApi } from 'zustand/vanilla';

import { isUnreadableAnswer } from '../../../core/flow/action_key';
import { isApiException } from '../../../core/network/api_exception';
import { describeActionError, describeError } from '../../onboarding/application/describe_error';

/**
 * A signature by e-mailed code, in two steps: ask for the code, then sign
 * with it. The same flow serves every signed commitment (credit, tender,
 * factoring, tontine); `K` names the field that holds the signed answer.
 */
export type SignatureFlowState<K extends string, R> = {
  /** A code request or a signing request is running. */
  readonly busy: boolean;
  /** The code has been e-mailed: the screen shows the code field. */
  readonly codeSent: boolean;
  /** The user text of the last failure. */
  readonly error?: string;
  /** What was signed last (a simulation, an offer id), so a screen does not offer to sign it again. */
  readonly signedFor?: string;
  /** When the last signed answer arrived (ms), so a later reload can be told from an older copy. */
  readonly signedAtMs: number;
} & { readonly [P in K]?: R };

export interface SignatureFlowActions {
  requestCode(): Promise<void>;
  /** True when signed. A second call while one runs sends nothing and answers false. */
  submit(code: string, subject: string): Promise<boolean>;
  reset(): void;
}

export interface SignatureFlowOps<R> {
  requestCode(): Promise<void>;
  sign(code: string, subject: string): Promise<R>;
  /** Runs after a successful signature (invalidations), before `submit` answers. */
  afterSigned?(result: R): void;
}

export type SignatureFlowStore<K extends string, R> = StoreApi<SignatureFlowState<K, R> & SignatureFlowActions>;

export function createSignatureFlow<K extends string, R>(resultKey: K, ops: SignatureFlowOps<R>): SignatureFlowStore<K, R> {
  const initial = { busy: false, codeSent: false, error: undefined, signedFor: undefined, signedAtMs: 0, [resultKey]: undefined };
  type Full = SignatureFlowState<K, R> & SignatureFlowActions;
  return createStore<Full>()((set, get) => {
    const patch = (p: object) => set(p as Partial<Full>);
    return {
      ...(initial as unknown as SignatureFlowState<K, R>),

      async requestCode() {
        if (get().busy) return;
        patch({ busy: true, error: undefined });
        try {
          await ops.requestCode();
          patch({ busy: false, codeSent: true });
        } catch (e) {
          // Whatever the failure, the button comes back; only API failures are expected here.
          patch({ busy: false, error: describeError(e) });
          if (!isApiException(e)) throw e;
        }
      },

      async submit(code, subject) {
        if (get().busy) return false;
        patch({ busy: true, error: undefined });
        let result: R;
        try {
          result = await ops.sign(code, subject);
        } catch (e) {
          // An unreadable answer may have been a signature: the flow says so and the key is kept.
          patch({ busy: false, error: describeActionError(e) });
          if (!isApiException(e) && !isUnreadableAnswer(e)) throw e;
          return false;
        }
        patch({ busy: false, [resultKey]: result, signedFor: subject, signedAtMs: Date.now() });
        ops.afterSigned?.(result);
        return true;
      },

      reset() {
        patch(initial);
      },
    };
  });
}
