/* global jest */
// Shared mocks for the app project. Platform fakes live beside their interfaces.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
jest.mock('expo-navigation-bar', () => ({ setVisibilityAsync: jest.fn(async () => undefined) }));
jest.mock('expo-crypto', () => {
  const nodeCrypto = require('node:crypto');
  return {
    randomUUID: () => nodeCrypto.randomUUID(),
    getRandomBytes: (n) => new Uint8Array(nodeCrypto.randomBytes(n)),
    getRandomValues: (a) => nodeCrypto.getRandomValues(a),
    CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
    CryptoEncoding: { HEX: 'hex', BASE64: 'base64' },
    digestStringAsync: async (_alg, data, opts) =>
      nodeCrypto.createHash('sha256').update(data).digest(opts && opts.encoding === 'base64' ? 'base64' : 'hex'),
    digest: async (_alg, data) => new Uint8Array(nodeCrypto.createHash('sha256').update(Buffer.from(data)).digest()).buffer,
  };
});
jest.mock('react-native-vision-camera', () => require('../src/platform/camera/vision_camera.jest.js'));
jest.mock('react-native-vision-camera-face-detector', () => require('../src/platform/face_detector/face_detector.jest.js'));
jest.mock('expo-secure-store', () => {
  // One store per test file, shared like the device's; values must be text.
  const entries = new Map();
  const check = (key) => {
    if (typeof key !== 'string' || !/^[\w.-]+$/.test(key)) throw new Error(`Invalid key: ${key}`);
  };
  return {
    AFTER_FIRST_UNLOCK: 0,
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
    ALWAYS: 2,
    WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
    ALWAYS_THIS_DEVICE_ONLY: 4,
    WHEN_UNLOCKED: 5,
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
    __entries: entries,
    isAvailableAsync: async () => true,
    getItemAsync: async (key) => {
      check(key);
      return entries.has(key) ? entries.get(key) : null;
    },
    setItemAsync: async (key, value) => {
      check(key);
      if (typeof value !== 'string') throw new Error('Values must be strings');
      entries.set(key, value);
    },
    deleteItemAsync: async (key) => {
      check(key);
      entries.delete(key);
    },
  };
});
jest.mock('react-native-document-scanner-plugin', () => require('../src/platform/doc_scanner.jest.js'));
// Query results reach components from a timer of the query library: deliver them inside act,
// as a user-visible update, instead of warning about an update outside it.
{
  const { notifyManager } = require('@tanstack/query-core');
  const { act } = require('react');
  notifyManager.setNotifyFunction((fn) => (globalThis.IS_REACT_ACT_ENVIRONMENT ? act(fn) : fn()));
}
