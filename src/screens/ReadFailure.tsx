import { describeError } from '../features/onboarding/application/describe_error';
import { LoadFailure, type LoadFailureProps } from '../widgets/LoadFailure';

/** The part of a server read a failure needs: what went wrong, and a way to ask again. */
export interface FailedRead {
  error: unknown;
  refetch(): Promise<unknown>;
}

export interface ReadFailureProps extends Omit<LoadFailureProps, 'message' | 'onRetry'> {
  read: FailedRead;
}

/** A server read that failed, worded as the app words errors, with a retry that reads it again. */
export function ReadFailure({ read, ...shown }: ReadFailureProps) {
  return <LoadFailure {...shown} message={describeError(read.error)} onRetry={() => void read.refetch()} />;
}
