// How the offline copy is filled in, apart from where its files come from and go to: shared by the
// worker that does it in the browser and by the unit tests, which hand it fakes.

/** One file of the offline copy, as the service worker's manifest lists it. */
export interface OfflineFile {
  /** Its address, an absolute path that already holds the app's base. */
  readonly url: string;
  /** The SHA-1 of its content (hex), as the manifest gives it. */
  readonly hash: string;
  /** The manifest's asset group that holds it. */
  readonly group: string;
}

export interface FillIo {
  /** The files of the named groups of the current manifest, in manifest order. */
  files(groups: readonly string[]): Promise<OfflineFile[]>;
  /**
   * Fetches a batch of files of one group and stores them where the service worker answers them
   * from; completes with how many of them could not be saved.
   */
  save(files: readonly OfflineFile[]): Promise<number>;
  /** Whether the file is in one of the service worker's caches. */
  isSaved(url: string): Promise<boolean>;
}

export interface FillResult {
  /** Names the file set: the same set, saved in full once, needs no new fill. */
  readonly fingerprint: string;
  readonly total: number;
  /** Files that could not be saved (the network went, the server failed). */
  readonly failed: number;
  /** True when the set had been saved before and nothing was fetched. */
  readonly alreadySaved: boolean;
}

/**
 * Saves every file of the groups in batches of up to `batch` files of one group, `parallel` batches
 * at a time, reporting `saved` after each; skips the whole set when `savedFingerprint` names it and
 * its samples are still in the caches. A fill whose samples are missing afterwards counts them as
 * failed: the service worker, in its safe mode, answers from the network and keeps nothing.
 */
export async function fillOfflineCopy(
  io: FillIo,
  groups: readonly string[],
  savedFingerprint: string | undefined,
  { parallel, batch }: { readonly parallel: number; readonly batch: number },
  onProgress: (saved: number, total: number) => void,
): Promise<FillResult> {
  const files = await io.files(groups);
  const fingerprint = fingerprintOf(files);
  const total = files.length;
  if (savedFingerprint === fingerprint && (await missingSamples(io, files)) === 0) {
    return { fingerprint, total, failed: 0, alreadySaved: true };
  }
  const batches = batchesOf(files, Math.max(1, batch));
  let next = 0;
  let saved = 0;
  let failed = 0;
  onProgress(0, total);
  const lane = async () => {
    for (let part = batches[next++]; part !== undefined; part = batches[next++]) {
      let missing: number;
      try {
        missing = Math.min(part.length, Math.max(0, await io.save(part)));
      } catch {
        missing = part.length;
      }
      failed += missing;
      saved += part.length - missing;
      onProgress(saved, total);
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, Math.min(parallel, batches.length)) }, lane));
  if (failed === 0) failed = await missingSamples(io, files);
  return { fingerprint, total, failed, alreadySaved: false };
}

/** Consecutive runs of up to `size` files, each run of one group. */
function batchesOf(files: readonly OfflineFile[], size: number): OfflineFile[][] {
  const batches: OfflineFile[][] = [];
  for (const file of files) {
    const last = batches.at(-1);
    if (last && last.length < size && last[0]!.group === file.group) last.push(file);
    else batches.push([file]);
  }
  return batches;
}

/** The first, the middle and the last file stand for the set. */
async function missingSamples(io: FillIo, files: readonly OfflineFile[]): Promise<number> {
  if (files.length === 0) return 0;
  const samples = new Set([0, files.length >> 1, files.length - 1].map((index) => files[index]!.url));
  let missing = 0;
  for (const url of samples) if (!(await io.isSaved(url))) missing++;
  return missing;
}

/** FNV-1a over every address and hash: changes whenever a file is added, removed or changed. */
export function fingerprintOf(files: readonly OfflineFile[]): string {
  let hash = 0x811c9dc5;
  for (const file of files) {
    const text = `${file.url} ${file.hash}\n`;
    for (let i = 0; i < text.length; i++) {
      hash ^= text.charCodeAt(i);
      hash = Math.imul(hash, 0x01000193) >>> 0;
    }
  }
  return `${files.length}:${hash.toString(16)}`;
}
