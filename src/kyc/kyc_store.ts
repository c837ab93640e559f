import { useSyncExternalStore } from 'react';

import { provider, useProvider } from '../core/scope';
import { appFilesProvider } from '../platform/files';
import type { AppFiles, FileRoot } from '../platform/files.types';

/** The three captures of the identity check, in their order. */
export type KycSlot = 'cniRecto' | 'cniVerso' | 'selfie';

export const KYC_SLOTS: readonly KycSlot[] = ['cniRecto', 'cniVerso', 'selfie'];

export const KYC_SLOT_FILE: Record<KycSlot, string> = {
  cniRecto: 'cni_recto.jpg',
  cniVerso: 'cni_verso.jpg',
  selfie: 'selfie.jpg',
};

export const KYC_SLOT_LABEL: Record<KycSlot, string> = {
  cniRecto: 'CNI recto',
  cniVerso: 'CNI verso',
  selfie: 'Selfie de vivacité',
};

/** Folder of the captures under the documents root. */
export const KYC_DIR = 'kyc';

/**
 * One stored capture: a file under the documents root ("kyc/selfie.jpg"),
 * read for the upload through `appFilesProvider` (`readBytes(root, path)`).
 * `uri` is for display only: it changes with every new content so an image
 * view never shows a cached earlier picture.
 */
export interface KycShot {
  readonly slot: KycSlot;
  readonly root: FileRoot;
  readonly path: string;
  readonly fileName: string;
  readonly uri: string;
  /** Only for a selfie that passed the on-device check (0..1). */
  readonly livenessScore?: number;
}

/**
 * Where a capture comes from: a file the platform handed over (camera,
 * scanner), one of the app's files, or bytes already in memory (a crop).
 */
export type KycSource = { uri: string } | { root: FileRoot; path: string } | { bytes: Uint8Array };

export interface KycSnapshot {
  readonly shots: Readonly<Partial<Record<KycSlot, KycShot>>>;
  /** Slots holding a capture (0 to 3). */
  readonly captured: number;
  readonly isComplete: boolean;
}

const EMPTY: KycSnapshot = { shots: {}, captured: 0, isComplete: false };

/**
 * The captures of this run, kept in memory (a new run starts empty whatever
 * is on disk); each capture is a file named after its slot.
 */
export class KycStore {
  private snap: KycSnapshot = EMPTY;
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(private readonly files: AppFiles) {}

  get snapshot(): KycSnapshot {
    return this.snap;
  }

  shot(slot: KycSlot): KycShot | undefined {
    return this.snap.shots[slot];
  }

  has(slot: KycSlot): boolean {
    return this.snap.shots[slot] !== undefined;
  }

  get captured(): number {
    return this.snap.captured;
  }

  get isComplete(): boolean {
    return this.snap.isComplete;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * Puts a capture into its slot, replacing the earlier one. The earlier file
   * is overwritten only once the new bytes are in hand, so a failed capture
   * leaves the previous picture in place.
   */
  async store(slot: KycSlot, source: KycSource, livenessScore?: number): Promise<KycShot> {
    const path = `${KYC_DIR}/${KYC_SLOT_FILE[slot]}`;
    const bytes = await this.readSource(source);
    await this.files.writeBytes('documents', path, bytes);
    this.version += 1;
    const shot: KycShot = {
      slot,
      root: 'documents',
      path,
      fileName: KYC_SLOT_FILE[slot],
      uri: this.displayUri(path),
      ...(livenessScore === undefined ? {} : { livenessScore }),
    };
    this.publish({ ...this.snap.shots, [slot]: shot });
    return shot;
  }

  /** Removes the slot's capture and its file; listeners hear of it even when the slot was empty. */
  async clear(slot: KycSlot): Promise<void> {
    const had = this.snap.shots[slot];
    const shots = { ...this.snap.shots };
    delete shots[slot];
    this.snap = build(shots);
    if (had) await this.files.remove(had.root, had.path);
    this.notify();
  }

  /** After the upload: the identity documents and the selfie are not kept on the phone. */
  async clearAll(): Promise<void> {
    this.snap = EMPTY;
    this.notify();
    for (const slot of KYC_SLOTS) {
      await this.files.remove('documents', `${KYC_DIR}/${KYC_SLOT_FILE[slot]}`).catch(() => undefined);
    }
  }

  private async readSource(source: KycSource): Promise<Uint8Array> {
    if ('bytes' in source) return source.bytes;
    if ('root' in source) return this.files.readBytes(source.root, source.path);
    // A platform file is brought in first; the slot's file is only touched once that worked.
    const incoming = `${KYC_DIR}/incoming.jpg`;
    await this.files.importFrom(source.uri, 'temp', incoming);
    try {
      return await this.files.readBytes('temp', incoming);
    } finally {
      await this.files.remove('temp', incoming).catch(() => undefined);
    }
  }

  private displayUri(path: string): string {
    const uri = this.files.uriOf('documents', path);
    // Blob addresses are new for every content already.
    if (uri.startsWith('blob:')) return uri;
    return `${uri}${uri.includes('?') ? '&' : '?'}v=${this.version}`;
  }

  private publish(shots: Partial<Record<KycSlot, KycShot>>): void {
    this.snap = build(shots);
    this.notify();
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

function build(shots: Partial<Record<KycSlot, KycShot>>): KycSnapshot {
  const captured = KYC_SLOTS.filter((s) => shots[s] !== undefined).length;
  return { shots, captured, isComplete: captured === KYC_SLOTS.length };
}

/** One store for the process: captures made earlier in the run are shown again. */
export const kycStoreProvider = provider<KycStore>('kycStoreProvider', (scope) => new KycStore(scope.read(appFilesProvider)));

/** The store's current content; the component redraws on every change. */
export function useKycSnapshot(): KycSnapshot {
  const store = useProvider(kycStoreProvider);
  return useSyncExternalStore(store.subscribe, () => store.snapshot);
}
