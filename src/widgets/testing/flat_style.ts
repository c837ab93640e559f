// Test-only.
import { StyleSheet } from 'react-native';

/** An element's style as one object (empty when it has none), to read single properties. */
export const flat = (el: { props: { style?: unknown } }) => (StyleSheet.flatten(el.props.style as never) ?? {}) as Record<string, unknown>;
