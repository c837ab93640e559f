/** The platform's pinning of server public keys (SHA-256 of the SPKI, base64). */
export interface PlatformPinning {
  /** False where pins cannot be enforced by this build (the browser, Node). */
  readonly enforced: boolean;
  /** Pins every connection to these hosts; resolves once pinning is active. */
  apply(pinsByHost: Record<string, readonly string[]>): Promise<void>;
  /** Hosts whose certificate the platform just refused. */
  onRefused(listener: (host: string) => void): () => void;
}
