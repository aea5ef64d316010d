import { Injectable, computed, inject, signal } from '@angular/core';
import { CONSOLE_LOG } from '../platform/console-log';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { OFFLINE_COPY } from '../platform/offline-copy';
import { audioFolders, picture } from '../settings';
import { DatabaseService } from './database';

/**
 * The asset groups of the service worker's manifest that the app keeps in its own cache, in the order
 * they are saved. The app shell is the service worker's own: it installs it by itself.
 */
export const OFFLINE_GROUPS = ['pictures', 'recordings'] as const;

/**
 * Batches saved at once, and files per batch. Each batch is one write to the browser's caches, which
 * it makes one at a time; a few batches in flight keep the network busy while another is written.
 * The files are asked for at low priority, so a screen that the learner opens meanwhile goes first.
 */
export const PARALLEL_SAVES = 4;
export const FILES_PER_SAVE = 20;

/**
 * The room the media never take: the larger of these two, so that the app shell, the database and
 * the service worker's own small records always fit. A quota of 3 to 20 MB is common on a phone
 * short of space, and the media alone are some 12 MB.
 */
export const RESERVE_BYTES = 2 * 1024 * 1024;
export const RESERVE_SHARE = 0.1;

/** Key of the fingerprint of the file set that was last saved in full. */
export const SAVED_KEY = 'offline_copy';

/** `storage-full`: what fits is saved, in order of use, and the rest stays on the network. */
export type OfflineState = 'waiting' | 'saving' | 'complete' | 'incomplete' | 'storage-full';

/**
 * Fills the offline copy of the pictures and recordings (some 1,900 files), several at a time, off
 * the page's thread; the service worker has installed the app shell by then. It starts once the first start has its content, a service worker is active and the
 * page is quiet, so it never slows the start. A set saved in full is remembered by its
 * fingerprint, and later starts with the same set fetch nothing but the manifest.
 */
@Injectable({ providedIn: 'root' })
export class OfflineService {
  private readonly copy = inject(OFFLINE_COPY);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly databaseService = inject(DatabaseService);
  private readonly log = inject(CONSOLE_LOG);

  private readonly saved = signal(0);
  private readonly total = signal(0);
  private readonly current = signal<OfflineState>('waiting');
  private started = false;

  readonly state = this.current.asReadonly();
  /** Whole percent of the files saved, while saving or once the storage is full; undefined otherwise. */
  readonly percent = computed(() => {
    const state = this.current();
    if (state !== 'saving' && state !== 'storage-full') return undefined;
    const total = this.total();
    return total === 0 ? 0 : Math.floor((100 * this.saved()) / total);
  });

  /** Starts the work once and returns; it waits for the database, the service worker and a quiet moment. */
  saveForOffline(): void {
    if (this.started) return;
    this.started = true;
    this.run().catch((error: unknown) => {
      this.current.set('incomplete');
      this.log.warn('offline copy:', error);
    });
  }

  private async run(): Promise<void> {
    // Once the first screen is drawn, as the service worker's registration:
    await this.databaseService.firstReadsAnswered();
    await this.copy.idle(1000);
    // The service worker is registered at this moment too: the fill's own worker is fetched before
    // the service worker controls the page and would hold the request until the shell is installed.
    this.copy.prepare();
    await this.copy.serviceWorkerReady();
    await this.copy.idle(2000);
    const savedFingerprint = await this.store.get<string>(SAVED_KEY);
    const first = await this.inOrderOfUse();
    const result = await this.copy.fill(
      {
        groups: OFFLINE_GROUPS,
        savedFingerprint,
        parallel: PARALLEL_SAVES,
        batch: FILES_PER_SAVE,
        reserveBytes: RESERVE_BYTES,
        reserveShare: RESERVE_SHARE,
        first,
      },
      (saved, total) => {
        this.total.set(total);
        this.saved.set(saved);
        this.current.set('saving');
      },
    );
    if (result.path === 'network-only') {
      this.current.set('incomplete');
      this.log.warn('offline copy: this browser gives the app no cache; the pictures and recordings need the network');
      return;
    }
    if (result.storageFull) {
      this.total.set(result.total);
      this.saved.set(result.saved);
      this.current.set('storage-full');
      this.log.warn(`offline copy: the storage is full; ${result.saved} of ${result.total} files are saved`);
      return;
    }
    if (result.failed > 0) {
      this.current.set('incomplete');
      this.log.warn(`offline copy: ${result.failed} of ${result.total} files are not saved`);
      return;
    }
    this.current.set('complete');
    if (!result.alreadySaved) await this.store.set(SAVED_KEY, result.fingerprint);
  }

  /**
   * The media in the order the learner meets them: each category's pictures and recordings, in the
   * categories' order; the fill saves the rest after them. Nothing when the content cannot be read.
   */
  private async inOrderOfUse(): Promise<string[][]> {
    const categories = (await this.databaseService.getCategories()) ?? [];
    const steps: string[][] = [];
    for (const category of categories) {
      const words = (await this.databaseService.getCategoryWords(category.id)) ?? [];
      steps.push(words.flatMap((word) => [picture(word.image).replace(/^\.\//, ''), `${audioFolders.words}${word.id}.mp3`]));
    }
    return steps;
  }
}
