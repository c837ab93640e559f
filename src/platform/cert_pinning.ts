import type { PlatformPinning } from './cert_pinning.types';

// Node: nothing to hook; the pure pin check is tested on its own.
export const platformPinning: PlatformPinning = {
  enforced: false,
  apply: async () => undefined,
  onRefused: () => () => undefined,
};
