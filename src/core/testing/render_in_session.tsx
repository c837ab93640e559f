// Test-only.
import { render } from '@testing-library/react-native';
import React, { type ComponentType, type ReactElement, type ReactNode } from 'react';

import type { AppScope } from '../scope/app_scope';
import { SessionBoundary } from '../scope/scope_context';

/** Renders `screen` as the app's stack does: under `Root` with the scope, inside the boundary that builds it again for each session. */
export function renderInSession(Root: ComponentType<{ scope: AppScope; children: ReactNode }>, scope: AppScope, screen: ReactElement) {
  return render(
    <Root scope={scope}>
      <SessionBoundary>{screen}</SessionBoundary>
    </Root>,
  );
}
