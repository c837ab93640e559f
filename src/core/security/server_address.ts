import { resolveApiBase } from '../config/base_url_rule';
import { appConfigProvider } from '../network/providers';
import type { AppScope } from '../scope';
import { launcherProvider } from '../../platform/launcher';

/** Shown when an address handed over by the server is not one the app may open or share. */
export const ADDRESS_REFUSED = 'Lien refusé : cette adresse ne vient pas de KELO. Rien n’a été ouvert.';

/** Where the server may send the phone: the API's host and the customer payment page's host. */
export interface AddressTrust {
  readonly apiBaseUrl: string;
  /** The payment configuration's `payBaseUrl`, once known. */
  readonly payBaseUrl?: string | null;
}

/** The store page of an update may also be the platform store itself. */
const STORE_HOSTS = ['play.google.com'];
const MARKET_LINK = /^market:\/\/details\?id=[A-Za-z0-9_.]+(?:&[A-Za-z0-9_.=&%-]*)?$/;

// Scheme, then the authority up to the first "/", "?" or "#".
const ADDRESS = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)(.*)$/i;
const HOST_PORT = /^([a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*)(?::(\d{1,5}))?$/i;
// Blanks, controls and backslashes are read differently by different parsers: never pass them on.
const UNSAFE_CHARS = /[\s\u0000-\u001f\u007f\\]/;

interface Parsed {
  scheme: string;
  host: string;
}

/** Scheme and host of an absolute address, or undefined for anything with a user part or an odd host. */
function parse(url: string): Parsed | undefined {
  if (UNSAFE_CHARS.test(url)) return undefined;
  const m = ADDRESS.exec(url);
  if (!m) return undefined;
  const authority = m[2];
  // "user@host" and "host@other" alike: whoever reads it may pick the other side.
  if (authority.includes('@')) return undefined;
  const hp = HOST_PORT.exec(authority);
  if (!hp) return undefined;
  return { scheme: m[1].toLowerCase(), host: hp[1].toLowerCase() };
}

function hostOf(base: string | null | undefined): string | undefined {
  if (!base) return undefined;
  const p = parse(base.trim());
  return p && (p.scheme === 'https' || p.scheme === 'http') ? p.host : undefined;
}

const within = (host: string, trusted: string) => host === trusted || host.endsWith(`.${trusted}`);

function checkWithHosts(url: string | null | undefined, hosts: readonly (string | undefined)[]): string | undefined {
  if (url == null) return undefined;
  const p = parse(url);
  if (!p || p.scheme !== 'https') return undefined;
  return hosts.some((h) => h !== undefined && within(p.host, h)) ? url : undefined;
}

/**
 * The address itself when the app may open or share it: https, no user part,
 * and a host that is the API's or the payment page's (or one of their
 * subdomains). Anything else gives undefined.
 */
export function checkServerAddress(url: string | null | undefined, trust: AddressTrust): string | undefined {
  return checkWithHosts(url, [hostOf(trust.apiBaseUrl), hostOf(trust.payBaseUrl)]) ?? onPlainApiOrigin(url, trust.apiBaseUrl);
}

function originOf(url: string): string | undefined {
  const m = ADDRESS.exec(url);
  return m ? `${m[1]}://${m[2]}`.toLowerCase() : undefined;
}

/**
 * A development build may talk to its API over plain http (release builds
 * refuse to start so); an address on that very origin is no less trusted than
 * the API itself, so the local demo's payment page and receipts still open.
 */
function onPlainApiOrigin(url: string | null | undefined, apiBaseUrl: string): string | undefined {
  if (url == null || !parse(url)) return undefined;
  const api = parse(apiBaseUrl.trim());
  if (!api || api.scheme !== 'http') return undefined;
  const origin = originOf(url);
  return origin !== undefined && origin === originOf(apiBaseUrl.trim()) ? url : undefined;
}

/** As `checkServerAddress`, with the store's own web host and its `market://details` link also allowed. */
export function checkStoreAddress(url: string | null | undefined, trust: AddressTrust): string | undefined {
  if (url != null && MARKET_LINK.test(url)) return url;
  return checkWithHosts(url, [hostOf(trust.apiBaseUrl), hostOf(trust.payBaseUrl), ...STORE_HOSTS]);
}

/**
 * The address a mobile-money sale hands to the customer's wallet: any https
 * page (the wallet's own host is not ours), never another scheme nor plain
 * http, and with the same refusals of user parts, blanks and odd hosts. The
 * host rule above stays for what the app shows or shares.
 */
export function checkWalletAddress(url: string | null | undefined): string | undefined {
  if (url == null) return undefined;
  return parse(url)?.scheme === 'https' ? url : undefined;
}

/** The trust of this build: its API address (the page's own origin on the web when none was set). */
export function addressTrustOf(scope: AppScope, payBaseUrl?: string | null): AddressTrust {
  return { apiBaseUrl: resolveApiBase(scope.read(appConfigProvider).baseUrl), payBaseUrl };
}

export type OpenOutcome = 'opened' | 'refused' | 'failed';

/** Checks a server-given address, then hands it to the platform; a refused one is never handed over. */
export function openServerAddress(scope: AppScope, url: string, payBaseUrl?: string | null): Promise<OpenOutcome> {
  return openChecked(scope, checkServerAddress(url, addressTrustOf(scope, payBaseUrl)));
}

async function openChecked(scope: AppScope, checked: string | undefined): Promise<OpenOutcome> {
  if (checked === undefined) return 'refused';
  return (await scope.read(launcherProvider).openUrl(checked)) ? 'opened' : 'failed';
}

/** Checks a wallet hand-off address, then hands it to the platform; a refused one is never handed over. */
export function openWalletAddress(scope: AppScope, url: string): Promise<OpenOutcome> {
  return openChecked(scope, checkWalletAddress(url));
}
