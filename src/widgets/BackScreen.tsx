import type { ReactNode } from 'react';

import type { RouteName } from '../core/navigation';
import { ABar } from './ABar';
import { Ico } from './Ico';
import { KeloScreen, type KeloScreenProps } from './KeloScreen';

export interface BackScreenProps extends Omit<KeloScreenProps, 'bar'> {
  /** Where the header's arrow leads back to. */
  back: RouteName;
  title: string;
  subtitle?: string;
  trailing?: ReactNode;
}

/** A page under the navy header whose arrow leads back, as most pages past the home are. */
export function BackScreen({ back, title, subtitle, trailing, ...page }: BackScreenProps) {
  return <KeloScreen {...page} bar={<ABar leading={<Ico.back route={back} />} title={title} subtitle={subtitle} trailing={trailing} />} />;
}
