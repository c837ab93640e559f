/* global jest */
// Stand-in for the native camera module in Jest: the device view can be mounted, nothing more.
const React = require('react');
const { View } = require('react-native');

module.exports = {
  Camera: React.forwardRef(function Camera(props, _ref) {
    return React.createElement(View, { testID: 'vision-camera' });
  }),
  CommonResolutions: {
    VGA_4_3: { width: 480, height: 640 },
    FHD_16_9: { width: 1080, height: 1920 },
    UHD_4_3: { width: 3024, height: 4032 },
  },
  usePhotoOutput: () => ({
    capturePhoto: jest.fn(async () => {
      throw new Error('no camera in tests');
    }),
  }),
  VisionCamera: {
    cameraPermissionStatus: 'denied',
    requestCameraPermission: jest.fn(async () => false),
    createDeviceFactory: jest.fn(async () => ({ cameraDevices: [] })),
  },
};
