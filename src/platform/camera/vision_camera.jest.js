/* global jest */
// Stand-in for the native camera module in Jest, as the device behaves: the
// permission can be granted or refused, devices listed, the camera starts when
// mounted active, and a still is written as a temporary file whose path (not a
// file:// address) comes back. Tests drive it through `vision_camera_fake.ts`.
const React = require('react');
const { View } = require('react-native');

const fake = {
  permission: 'authorized',
  grantOnRequest: true,
  devices: [
    { id: 'front', position: 'front', hasTorch: false },
    { id: 'back', position: 'back', hasTorch: true },
  ],
  /** Props of the mounted camera, or null. */
  camera: null,
  photos: [],
  torch: [],
  captureError: null,
  /** Where the next still is written; tests also put its bytes where the files stand-in finds them. */
  savePhoto: (n) => `/data/user/0/ci.kelo.app/cache/VisionCamera_${n}.jpg`,
  reset() {
    fake.permission = 'authorized';
    fake.grantOnRequest = true;
    fake.devices = [
      { id: 'front', position: 'front', hasTorch: false },
      { id: 'back', position: 'back', hasTorch: true },
    ];
    fake.camera = null;
    fake.photos.length = 0;
    fake.torch.length = 0;
    fake.captureError = null;
    fake.savePhoto = (n) => `/data/user/0/ci.kelo.app/cache/VisionCamera_${n}.jpg`;
  },
};

const Camera = React.forwardRef(function Camera(props, ref) {
  const latestRef = React.useRef(props);
  React.useLayoutEffect(() => {
    latestRef.current = props;
    fake.camera = props;
  });
  React.useImperativeHandle(ref, () => ({
    controller: {
      device: props.device,
      setTorchMode: async (mode) => {
        fake.torch.push(mode);
      },
    },
  }));
  React.useEffect(() => {
    if (props.isActive) latestRef.current.onStarted?.();
  }, [props.isActive]);
  React.useEffect(
    () => () => {
      if (fake.camera === latestRef.current) fake.camera = null;
    },
    [],
  );
  return React.createElement(View, { testID: 'vision-camera' });
});

function usePhotoOutput(options) {
  return React.useMemo(
    () => ({
      options,
      async capturePhoto() {
        if (fake.captureError) throw fake.captureError;
        const n = fake.photos.length + 1;
        // A phone held upright: the sensor's landscape picture, turned a quarter.
        const photo = {
          width: 4032,
          height: 3024,
          orientation: 'right',
          disposed: false,
          saveToTemporaryFileAsync: async () => fake.savePhoto(n),
          dispose() {
            photo.disposed = true;
          },
        };
        fake.photos.push(photo);
        return photo;
      },
    }),
    // One output per mounted view, as the hook keeps it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
}

module.exports = {
  __fake: fake,
  Camera,
  CommonResolutions: {
    VGA_4_3: { width: 480, height: 640 },
    FHD_16_9: { width: 1080, height: 1920 },
    UHD_4_3: { width: 3024, height: 4032 },
  },
  usePhotoOutput,
  VisionCamera: {
    get cameraPermissionStatus() {
      return fake.permission;
    },
    requestCameraPermission: jest.fn(async () => {
      if (fake.permission === 'not-determined') fake.permission = fake.grantOnRequest ? 'authorized' : 'denied';
      return fake.permission === 'authorized';
    }),
    createDeviceFactory: jest.fn(async () => ({ cameraDevices: fake.devices })),
  },
};
