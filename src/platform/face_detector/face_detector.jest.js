/* global jest */
// Stand-in for the native face detector in Jest, as the device behaves: a frame
// output that a camera attaches and that must be disposed, an image detector
// answering stills from a script. Tests drive it through `device_fake.ts`.
const fake = {
  outputs: [],
  stillDetectors: [],
  stills: [],
  reset() {
    fake.outputs.length = 0;
    fake.stillDetectors.length = 0;
    fake.stills.length = 0;
  },
};

module.exports = {
  __fake: fake,
  createFaceDetectorOutput: jest.fn((options) => {
    const output = {
      options,
      disposed: false,
      dispose() {
        output.disposed = true;
      },
    };
    fake.outputs.push(output);
    return output;
  }),
  createImageFaceDetector: jest.fn((options) => {
    const detector = {
      options,
      disposed: false,
      detected: [],
      detectFaces(uri) {
        if (detector.disposed) throw new Error('detector disposed');
        detector.detected.push(uri);
        const next = fake.stills.length > 0 ? fake.stills.shift() : [];
        if (next === 'fail') throw new Error('detection failed');
        return next;
      },
      dispose() {
        detector.disposed = true;
      },
    };
    fake.stillDetectors.push(detector);
    return detector;
  }),
};
