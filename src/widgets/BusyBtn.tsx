import { Btn, BtnKind, type BtnProps } from './Btn';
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

export interface ReadyBtnProps extends Omit<BtnProps, 'kind'> {
  /** Whether a tap would act now. */
  ready: boolean;
}

/** A button gold while it can act; otherwise the disabled look, and a tap does nothing. */
export function ReadyBtn({ ready, onTap, ...btn }: ReadyBtnProps) {
  return <Btn {...btn} kind={ready ? BtnKind.or : BtnKind.ghost} onTap={ready ? onTap : undefined} />;
}

/** A submit button: gold while it can act, the disabled look while busy or not allowed. */
export function BusyBtn({ label, busy, enabled = true, onTap, margin = { top: 12 }, testID }: BusyBtnProps) {
  return <ReadyBtn testID={testID} label={busyLabel(label, busy)} ready={enabled && !busy && onTap != null} onTap={onTap} margin={margin} />;
}
