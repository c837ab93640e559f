import type { ReactNode } from 'react';

import { OnNavyContext, useOnNavy } from './Glyph';

/** Marks its subtree as drawn on navy: the kit's pieces inside switch to their light look. */
export function OnNavy({ children }: { children?: ReactNode }) {
  return <OnNavyContext.Provider value={true}>{children}</OnNavyContext.Provider>;
}

/** True when an `OnNavy` lies above the caller (a hook: call it while rendering). */
OnNavy.of = useOnNavy;

export { useOnNavy };
