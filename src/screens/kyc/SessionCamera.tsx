import { StyleSheet } from 'react-native';

import type { CameraPlatform, CameraViewProps } from '../../platform/camera';
import type { CameraSession } from './use_camera_session';

export interface SessionCameraProps extends Omit<CameraViewProps, 'active' | 'onReady' | 'onError' | 'style'> {
  camera: CameraPlatform;
  session: CameraSession;
}

/** A capture page's camera, filling the page while its session holds it and unseen until it runs. */
export function SessionCamera({ camera, session, ...view }: SessionCameraProps) {
  if (!session.active) return null;
  return (
    <camera.View
      key={session.cameraKey}
      {...view}
      active={session.active}
      onReady={session.onReady}
      onError={session.onError}
      style={[StyleSheet.absoluteFill, session.ready ? null : styles.hidden]}
    />
  );
}

const styles = StyleSheet.create({
  hidden: { opacity: 0 },
});
