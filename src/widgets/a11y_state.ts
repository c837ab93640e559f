import type { AccessibilityState } from 'react-native';

export interface A11yStateProps {
  accessibilityState: AccessibilityState;
  'aria-checked'?: boolean;
  'aria-pressed'?: boolean;
  'aria-busy'?: boolean;
}

/**
 * The state of a tappable element, for both screen readers: the device reads
 * `accessibilityState`, the web build only the ARIA attributes. A selected
 * button is announced as pressed, since ARIA gives buttons no selected state;
 * a tick box or radio says it with its checked state alone. Disabled is left to
 * the element's own `disabled`, which the web build turns into its attribute.
 */
export function a11yState(state: AccessibilityState): A11yStateProps {
  return {
    accessibilityState: state,
    ...(typeof state.checked === 'boolean' && { 'aria-checked': state.checked }),
    ...(state.selected != null && state.checked == null && { 'aria-pressed': state.selected }),
    ...(state.busy != null && { 'aria-busy': state.busy }),
  };
}
