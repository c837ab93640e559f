/* global jest */
// Shared mocks for the app project. Platform fakes live beside their interfaces.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
jest.mock('expo-navigation-bar', () => ({ setVisibilityAsync: jest.fn(async () => undefined) }));
jest.mock('expo-screen-capture', () => ({ preventScreenCaptureAsync: jest.fn(async () => undefined) }));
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
