import React from 'react';
import { Text, View } from 'react-native';

import { T } from '../../core/theme';

/** Welcome screen (minimal until the sign-up screens land). */
export function SplashScreen() {
  return (
    <View style={{ flex: 1, backgroundColor: T.cream, alignItems: 'center', justifyContent: 'center' }}>
      <Text style={T.t(22, { color: T.navy, weight: 800 })}>Bienvenue sur KELO</Text>
    </View>
  );
}
