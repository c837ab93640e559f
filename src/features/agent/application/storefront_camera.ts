import { navigatorRef, pushPage } from '../../../core/navigation';
import { provider } from '../../../core/scope';

/** A storefront photo kept on the phone: its bytes, its reference under the documents and its SHA-256. */
export interface StorefrontPhoto {
  bytes: Uint8Array;
  /** "visites/devanture-<ms>.jpg", relative to the documents directory. */
  ref: string;
  sha256: string;
}

/** Takes one storefront photo; null when the agent closed the camera page. */
export interface StorefrontCamera {
  capture(): Promise<StorefrontPhoto | null>;
}

/** The camera page pushed without a route name. */
export const STOREFRONT_PAGE = '~storefront';

let pending: ((photo: StorefrontPhoto | null) => void) | undefined;

/** The camera page gives its outcome back through this, once; later calls do nothing. */
export function settleStorefrontCapture(photo: StorefrontPhoto | null): void {
  const p = pending;
  pending = undefined;
  p?.(photo);
}

/** Opens the storefront camera page and waits for the photo it gives back. */
export class DeviceStorefrontCamera implements StorefrontCamera {
  capture(): Promise<StorefrontPhoto | null> {
    // One camera page at a time: an older wait ends empty.
    settleStorefrontCapture(null);
    if (!navigatorRef.isReady()) return Promise.resolve(null);
    return new Promise((resolve) => {
      pending = resolve;
      pushPage(STOREFRONT_PAGE);
    });
  }
}

export const storefrontCameraProvider = provider<StorefrontCamera>('storefrontCameraProvider', () => new DeviceStorefrontCamera());
