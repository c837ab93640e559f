/* global jest */
// Stand-in for the native face detector in Jest: nothing is ever detected.
module.exports = {
  createFaceDetectorOutput: jest.fn(() => ({})),
  createImageFaceDetector: jest.fn(() => ({ detectFaces: () => [], dispose: () => undefined })),
};
