/*
 * Decodes the server's release answer, supplies the update text for the user and converts the
 * answer back to its wire form. Only the platform must be present; the other fields have defaults,
 * so a sparse answer reads as neither forced nor offering an update. Equality and the debug text
 * are both built on toJson, so a field missing there would be ignored by both.
 */
import {
  asObject,
  DecodingError,
  readOptBool,
  readOptInt,
  readOptString,
  readString,
} from '../../core/network/decoding_error';
import { checkStoreAddress } from '../../core/security/server_address';

export type AppPlatform = 'android' | 'ios';

export function appPlatformWire(p: AppPlatform): string {
  return p === 'android' ? 'ANDROID' : 'IOS';
}

export interface AppReleaseJson {
  platform: string;
  build: number;
  minBuild: number;
  latestBuild: number;
  latestLabel: string;
  storeUrl: string;
  notes: string | null;
  forced: boolean;
  updateAvailable: boolean;
}

/** The release gate's answer: the server decides, the app obeys `forced`. */
export class AppRelease {
  constructor(
    readonly platform: AppPlatform,
    readonly build: number,
    readonly minBuild: number,
    readonly latestBuild: number,
    readonly latestLabel: string,
    readonly storeUrl: string,
    readonly notes: string | undefined,
    readonly forced: boolean,
    readonly updateAvailable: boolean,
  ) {}

  static fromJson(value: unknown): AppRelease {
    const o = asObject(value, 'AppRelease');
    const wire = readString(o, 'platform');
    // An unknown platform is refused instead of being mapped to a default, unlike the missing
    // fields below.
    if (wire !== 'ANDROID' && wire !== 'IOS') throw new DecodingError(`"platform": unknown value "${wire}"`);
    return new AppRelease(
      wire === 'ANDROID' ? 'android' : 'ios',
      readOptInt(o, 'build') ?? 0,
      readOptInt(o, 'minBuild') ?? 0,
      readOptInt(o, 'latestBuild') ?? 0,
      readOptString(o, 'latestLabel') ?? '',
      readOptString(o, 'storeUrl') ?? '',
      readOptString(o, 'notes'),
      readOptBool(o, 'forced') ?? false,
      readOptBool(o, 'updateAvailable') ?? false,
    );
  }

  /**
   * The wording depends on `forced` alone; `updateAvailable` is not consulted, so the optional
   * text does not prove that an update exists.
   */
  get message(): string {
    return this.forced
      ? `Cette version de KELO ne peut plus encaisser. Une mise à jour est nécessaire pour continuer : installez la version ${this.latestLabel}, vos ventes enregistrées sur ce téléphone ne sont pas perdues.`
      : `La version ${this.latestLabel} est disponible. Vous pouvez continuer à encaisser et mettre à jour plus tard.`;
  }

  toJson(): AppReleaseJson {
    return {
      platform: appPlatformWire(this.platform),
      build: this.build,
      minBuild: this.minBuild,
      latestBuild: this.latestBuild,
      latestLabel: this.latestLabel,
      storeUrl: this.storeUrl,
      notes: this.notes ?? null,
      forced: this.forced,
      updateAvailable: this.updateAvailable,
    };
  }

  equals(other: unknown): boolean {
    // Comparing text works because toJson writes its keys in a fixed order. Missing notes become
    // null on both sides.
    return other instanceof AppRelease && JSON.stringify(other.toJson()) === JSON.stringify(this.toJson());
  }

  toString(): string {
    // The platform is printed in its in-app form, "android", not the wire form "ANDROID".
    return `AppRelease(${Object.entries(this.toJson())
      .map(([k, v]) => `${k}: ${k === 'platform' ? this.platform : v}`)
      .join(', ')})`;
  }
}

/**
 * The store address comes from the server: the update screen opens only the
 * store's own page over https or its `market://details` link.
 */
export function isOpenableStoreUrl(url: string): boolean {
  return checkStoreAddress(url, { apiBaseUrl: '' }) !== undefined;
}
