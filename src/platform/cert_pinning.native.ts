import {
  addSslPinningErrorListener,
  initializeSslPinning,
  isSslPinningAvailable,
} from 'react-native-ssl-public-key-pinning';

import type { PlatformPinning } from './cert_pinning.types';

// The library hooks React Native's XHR client (OkHttp on Android), which is
// why every API call stays on axios's XHR adapter.
export const platformPinning: PlatformPinning = {
  enforced: true,
  apply: async (pinsByHost) => {
    if (!isSslPinningAvailable()) throw new Error('Épinglage des certificats indisponible dans cette version.');
    const options: Record<string, { includeSubdomains: boolean; publicKeyHashes: string[] }> = {};
    for (const [host, pins] of Object.entries(pinsByHost)) {
      options[host] = { includeSubdomains: false, publicKeyHashes: [...pins] };
    }
    await initializeSslPinning(options);
  },
  onRefused: (listener) => {
    if (!isSslPinningAvailable()) return () => undefined;
    const sub = addSslPinningErrorListener((e) => listener(e.serverHostname));
    return () => sub.remove();
  },
};
