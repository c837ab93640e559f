import { Btn, BtnKind } from './Btn';
import { StateBanner } from './StateBanner';

export const RETRY_LABEL = 'Réessayer';

export interface LoadFailureProps {
  title: string;
  /** What went wrong, as the screen says it (`describeError` of the failure). */
  message: string;
  onRetry: () => void;
  /** The banner's id; the button's is `retryTestID`, by default this one with "-retry". */
  testID?: string;
  retryTestID?: string;
  /** Space between the banner and its button. */
  gap?: number;
}

/** A read that failed: its error, and a way to read it again (never shown as an empty list). */
export function LoadFailure({ title, message, onRetry, testID, retryTestID = testID ? `${testID}-retry` : undefined, gap = 6 }: LoadFailureProps) {
  return (
    <>
      <StateBanner testID={testID} title={title} message={message} margin={{ bottom: gap }} />
      <Btn label={RETRY_LABEL} kind={BtnKind.ghost} small onTap={onRetry} margin={{ bottom: 12 }} testID={retryTestID} />
    </>
  );
}
