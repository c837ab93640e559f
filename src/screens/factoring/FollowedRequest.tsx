import type { ReactNode } from 'react';

import type { FactoringRequestModel } from '../../features/factoring/domain/factoring_models';
import { MessageCard } from '../../widgets/notices';
import { ReadFailure, type FailedRead } from '../ReadFailure';

export interface FollowedRequestProps {
  /** The read of the request the screens follow. */
  read: FailedRead & { isError: boolean; data: FactoringRequestModel | null | undefined };
  failure: { testID: string; title: string };
  none: { testID: string; title: string; text: string };
  children: (request: FactoringRequestModel) => ReactNode;
}

/** The followed request: its failed read while none was read, a card while there is none, else the page's view of it. */
export function FollowedRequest({ read, failure, none, children }: FollowedRequestProps) {
  const request = read.data ?? undefined;
  if (read.isError && read.data === undefined) return <ReadFailure read={read} {...failure} />;
  if (request === undefined) return <MessageCard {...none} textSize={11.5} />;
  return children(request);
}
