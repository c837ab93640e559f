import { Btn, BtnKind } from './Btn';
import type { Insets } from './insets';

export interface BusyBtnProps {
  label: string;
  busy: boolean;
  enabled?: boolean;
  onTap?: () => void;
  margin?: Insets;
  testID?: string;
}

/** The label shown on a submit button: an ellipsis while the action runs. */
export function busyLabel(label: string, busy: boolean): string {
  return busy ? `${label}\u2026` : label;
}

/** A submit button: gold while it can act, the disabled look while busy or not allowed. */
export function BusyBtn({ label, busy, enabled = true, onTap, margin = { top: 12 }, testID }: BusyBtnProps) {
  const active = enabled && !busy && onTap != null;
  return (
    <Btn
      testID={testID}
      label={busyLabel(label, busy)}
      kind={active ? BtnKind.or : BtnKind.ghost}
      onTap={active ? onTap : undefined}
      margin={margin}
    />
  );
}
