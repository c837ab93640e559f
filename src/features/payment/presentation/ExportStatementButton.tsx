import React, { useRef, useState } from 'react';

import { describeError } from '../../onboarding/application/describe_error';
import { Btn, BtnKind } from '../../../widgets/Btn';
import { useScope } from '../../../core/scope';
import { showDocumentMessage } from '../../../core/share/document_message';
import { exportStatement } from '../application/export_statement';
import { useScreenContext } from '../../../core/share/screen_context';

export const EXPORT_LABEL = 'Exporter le relevé (PDF)';
export const EXPORT_BUSY_LABEL = 'Préparation du relevé…';

/** The journal's statement export; one export at a time. */
export function ExportStatementButton() {
  const scope = useScope();
  const ctx = useScreenContext();
  const [busy, setBusy] = useState(false);
  // The state lags one render behind a tap: a second tap in the same frame must see the first.
  const running = useRef(false);

  const onTap = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await exportStatement(scope);
    } catch (e) {
      showDocumentMessage(ctx, describeError(e));
    } finally {
      running.current = false;
      if (ctx.mounted) setBusy(false);
    }
  };

  return (
    <Btn
      testID="export-statement"
      label={busy ? EXPORT_BUSY_LABEL : EXPORT_LABEL}
      kind={BtnKind.ghost}
      small
      margin={{ top: 12 }}
      onTap={busy ? undefined : () => void onTap()}
    />
  );
}
