import type { PlatformPinning } from './cert_pinning.types';

// The browser exposes no certificate to scripts: its own trust store decides.
export const platformPinning: PlatformPinning = {
  enforced: false,
  apply: async () => undefined,
  onRefused: () => () => undefined,
};
