import { provider } from '../../../core/scope/provider';
import { openPage } from '../../../kyc/page_result';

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

/** Opens the storefront camera page and waits for the photo it gives back. */
export class DeviceStorefrontCamera implements StorefrontCamera {
  async capture(): Promise<StorefrontPhoto | null> {
    // A page closed by the system back gesture gives no photo either.
    return (await openPage<StorefrontPhoto | null>(STOREFRONT_PAGE)) ?? null;
  }
}

export const storefrontCameraProvider = provider<StorefrontCamera>('storefrontCameraProvider', () => new DeviceStorefrontCamera());
