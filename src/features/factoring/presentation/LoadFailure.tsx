import { describeError } from '../../onboarding/application/describe_error';
import { Btn, BtnKind } from '../../../widgets/Btn';
import { StateBanner } from '../../../widgets/StateBanner';

export const RETRY_LABEL = 'Réessayer';

/** A read that failed: its error, and a way to read it again (never shown as an empty list). */
export function LoadFailure({ title, error, onRetry, testID }: { title: string; error: unknown; onRetry: () => void; testID?: string }) {
  return (
    <>
      <StateBanner testID={testID} title={title} message={describeError(error)} margin={{ bottom: 6 }} />
      <Btn label={RETRY_LABEL} kind={BtnKind.ghost} small onTap={onRetry} margin={{ bottom: 12 }} testID={testID ? `${testID}-retry` : undefined} />
    </>
  );
}
