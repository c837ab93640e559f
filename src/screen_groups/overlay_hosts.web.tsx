import React, { useEffect, useState, type ComponentType } from 'react';

import { afterStart } from '../routes';

/**
 * The snack bar and the dialog shown above every page. On the web both come
 * with the later screens' module, which holds the toolkit's components they
 * draw: until it is in they show nothing, and what was asked of them waits
 * in their queues.
 */
export function OverlayHosts() {
  const [hosts, setHosts] = useState<ComponentType[]>();
  useEffect(() => {
    let live = true;
    afterStart.whenLoaded((m) => live && setHosts([m.SnackHost, m.DialogHost]));
    return () => {
      live = false;
    };
  }, []);
  return hosts ? hosts.map((Host, i) => <Host key={i} />) : null;
}
