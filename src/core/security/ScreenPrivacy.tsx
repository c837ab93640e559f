import React, { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { appLifecycle, type AppLifecycle } from '../../platform/app_lifecycle';
import { argb } from '../theme';

const COVER = argb(0xff17150f);
const COVER_TEXT = argb(0xffb8860b);

/**
 * Hides the window whenever the app is not in the foreground, so nothing of a
 * screen shows in the task switcher or behind a system dialog. The child stays
 * mounted under the cover and keeps its state.
 */
export function ScreenPrivacy({ children, lifecycle = appLifecycle }: { children: ReactNode; lifecycle?: AppLifecycle }) {
  const [obscured, setObscured] = useState(false);

  useEffect(() => lifecycle.subscribe((state) => setObscured(state !== 'resumed')), [lifecycle]);

  return (
    <View style={styles.fill}>
      {children}
      {obscured ? (
        <View style={styles.cover} testID="privacy-cover" accessible={false}>
          <Text style={styles.text}>KELO</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: {
    position: 'absolute', top: 0, left: 0, right: 0, bottom: 0,
    backgroundColor: COVER,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10000,
    elevation: 10000,
  },
  text: { color: COVER_TEXT, fontSize: 28, letterSpacing: 4, fontFamily: 'Roboto' },
});
