/*
 * Lays out a fixed country prefix beside a text input whose controller and focus belong to the
 * caller. Each change is regrouped and written back to that controller, so the caller reads the
 * text with its spaces. The prefix is plain text outside the input and never part of the
 * controller's value.
 */
import { StyleSheet, Text, View } from 'react-native';

import { T } from '../../core/theme';
import type { FocusNode, TextController } from '../../widgets/controllers';
import { FieldKelo, FvInput } from '../../widgets/fields';
import { groupPhone } from './method_model';

/** A customer's number after the fixed "+225": ten digits at most, shown in pairs as typed. */
export function PhoneField(props: { label: string; hint: string; controller: TextController; focusNode: FocusNode; testID?: string }) {
  // One focusNode goes to both the frame and the input, so the two follow the same focus.
  const { label, hint, controller, focusNode, testID } = props;
  return (
    <FieldKelo label={label} focusNode={focusNode}>
      <View style={styles.phoneRow}>
        <Text style={styles.prefix}>+225</Text>
        <View style={styles.grow}>
          <FvInput
            testID={testID}
            controller={controller}
            focusNode={focusNode}
            hint={hint}
            keyboard="phone"
            onChanged={(t) => controller.setText(groupPhone(t))}
          />
        </View>
      </View>
    </FieldKelo>
  );
}

const styles = StyleSheet.create({
  phoneRow: { flexDirection: 'row', alignItems: 'center' },
  prefix: { ...T.t(14.5, { color: T.muted, weight: 600, height: 1.3 }), marginRight: 8 },
  grow: { flex: 1 },
});
