/* global jest */
// Stand-in for the native document scanner in Jest: every scan is cancelled.
module.exports = {
  __esModule: true,
  default: { scanDocument: jest.fn(async () => ({ status: 'cancel' })) },
  ResponseType: { Base64: 'base64', ImageFilePath: 'imageFilePath' },
  ScanDocumentResponseStatus: { Success: 'success', Cancel: 'cancel' },
};
