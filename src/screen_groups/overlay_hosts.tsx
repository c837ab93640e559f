import React from 'react';

import { SnackHost } from '../core/navigation/SnackHost';
import { DialogHost } from '../session/DialogHost';

/** The snack bar and the dialog shown above every page. */
export function OverlayHosts() {
  return (
    <>
      <SnackHost />
      <DialogHost />
    </>
  );
}
