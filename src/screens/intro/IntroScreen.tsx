import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { go } from '../../core/navigation';
import { T } from '../../core/theme';

/** Cold-start introduction (minimal until the sign-up screens land). */
export function IntroScreen() {
  return (
    <View style={{ flex: 1, backgroundColor: T.navy, alignItems: 'center', justifyContent: 'center' }}>
      <Text style={T.t(26, { color: T.white, weight: 800, spacing: 4 })}>KELO</Text>
      <Text style={T.t(14, { color: T.onNavyMuted })}>Encaissez. Prouvez. Empruntez.</Text>
      <Pressable onPress={() => go('/')} accessibilityRole="button" style={{ marginTop: 24, padding: 12 }}>
        <Text style={T.t(14, { color: T.gold, weight: 700 })}>Commencer</Text>
      </Pressable>
    </View>
  );
}
