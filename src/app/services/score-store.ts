import { Injectable, inject } from '@angular/core';
import { CLOCK } from '../platform/clock';
import { CONSOLE_LOG } from '../platform/console-log';
import { STORAGE_PERSISTENCE } from '../platform/storage-persistence';
import { ContentStore } from './content-store';
import { ProgressStore } from './progress-store';

const SAVE_SCORE = 'UPDATE categories SET quizResult = ? WHERE id = ?';

/**
 * What became of a score: `saved` in the stored file (or by the tab that owns it); `in-memory`, kept
 * for this run only while the storage refuses writes (a later start makes it again if it can);
 * `failed`, not kept at all (no database, a write no tab answered in time, a refused statement).
 */
export type ScoreSave = 'saved' | 'in-memory' | 'failed';

/** Each category's last quiz score, kept in the content's own `categories` table (re-imports carry it over). */
@Injectable({ providedIn: 'root' })
export class ScoreStore {
  private readonly content = inject(ContentStore);
  private readonly persistence = inject(STORAGE_PERSISTENCE);
  private readonly log = inject(CONSOLE_LOG);
  private readonly progress = inject(ProgressStore);
  private readonly clock = inject(CLOCK);
  private askedToPersist = false;

  /**
   * Stores a finished quiz's score (0–100, unrounded) as the category's last score. Completes with
   * what became of it once it is stored or has failed (and been logged): it never fails, so a caller
   * may leave it unawaited, and a screen can say when the score was not kept.
   */
  async save(catId: number, score: number): Promise<ScoreSave> {
    // A score that is not a number would erase the stored one: keep the old score instead.
    if (!Number.isFinite(score) || !Number.isFinite(catId)) return 'failed';
    try {
      if (!(await this.content.write((db) => db.execute(SAVE_SCORE, [score, catId])))) {
        this.log.warn(`score of category ${catId}: the database is not open`);
        return 'failed';
      }
      // Its time and the best score, so that a restored copy can tell the newer and the better one.
      await this.progress.recordScore(catId, score, this.clock());
    } catch (error) {
      this.log.error(error);
      return 'failed';
    }
    if (this.content.storage() === 'memory') return 'in-memory';
    // The first score is worth keeping: ask the browser not to clear the app's data under pressure.
    if (!this.askedToPersist) {
      this.askedToPersist = true;
      void this.persistence.persist();
    }
    return 'saved';
  }
}
