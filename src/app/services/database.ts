import { Injectable, inject } from '@angular/core';
import type { Row } from '../platform/sqlite';
import { ContentReads } from './content-reads';
import { ContentStore } from './content-store';
import type { DayRecord, ProgressData, SettingsRecord } from '../progress/progress-data';
import { ProgressStore, type ProgressFigures } from './progress-store';
import type { Category, GrammarTopic, Letter, NumberEntry, Phrase, Word } from './records';
import { ReviewStore, type ReviewEntry } from './review-store';
import { ScoreStore, type ScoreSave } from './score-store';
import { SearchStore } from './search-store';
import type { SearchResult } from './search-index';

export type { Category, GrammarTopic, Letter, NumberEntry, Phrase, Word } from './records';
export type { ReviewEntry } from './review-store';
export type { SearchKind, SearchResult } from './search-index';

/**
 * The app's one gateway to its database, for every screen and service: each job is a store of its
 * own (content-store.ts opens, repairs, seeds and checks; content-reads.ts, score-store.ts,
 * review-store.ts and search-store.ts read and write), and this service hands each call to its store.
 */
@Injectable({ providedIn: 'root' })
export class DatabaseService {
  private readonly contentStore = inject(ContentStore);
  private readonly contentReads = inject(ContentReads);
  private readonly scoreStore = inject(ScoreStore);
  private readonly reviewStore = inject(ReviewStore);
  private readonly searchStore = inject(SearchStore);
  private readonly progressStore = inject(ProgressStore);

  /** Opens or creates the database and seeds it on the first start. Starts the work and returns. */
  createDatabase(): void {
    this.contentStore.open();
  }

  /** Completes once the first open (and, on a first start, the seeding) has finished, well or not. */
  settled(): Promise<void> {
    return this.contentStore.settled();
  }

  /** Completes once the first screen's reads have been answered (or the open has failed). */
  firstReadsAnswered(): Promise<void> {
    return this.contentStore.firstReadsAnswered();
  }

  /** Completes once the start-up look for a content update, the search index and the seed flag have finished, well or not. */
  contentSettled(): Promise<void> {
    return this.contentStore.contentSettled();
  }

  /** Runs the seed script against the open database, keeping the scores given (from a file made anew). */
  seedDatabase(savedScores: readonly Row[] = []): Promise<void> {
    return this.contentStore.seed(savedScores);
  }

  getCategories(): Promise<Category[] | undefined> {
    return this.contentReads.categories();
  }

  /** The words of one category; `id` is the category id as the route gives it. */
  getCategoryWords(id: string | number): Promise<Word[] | undefined> {
    return this.contentReads.categoryWords(id);
  }

  getGrammarCategories(): Promise<GrammarTopic[] | undefined> {
    return this.contentReads.grammarTopics();
  }

  getAlphabet(): Promise<Letter[] | undefined> {
    return this.contentReads.alphabet();
  }

  getNumbers(): Promise<NumberEntry[] | undefined> {
    return this.contentReads.numbers();
  }

  getPhrases(): Promise<Phrase[] | undefined> {
    return this.contentReads.phrases();
  }

  /** The words with these ids, in the order given (unknown ids left out); absent when none is found. */
  getWordsByIds(ids: readonly number[]): Promise<Word[] | undefined> {
    return this.contentReads.wordsByIds(ids);
  }

  /**
   * Stores a finished quiz's score (0–100, unrounded) as the category's last score. Completes, with
   * what became of it, once it is stored or has failed and been logged; callers need not wait.
   */
  saveQuizResult(catId: number, score: number): Promise<ScoreSave> {
    return this.scoreStore.save(catId, score);
  }

  /** The words and phrases that match a text, best first; absent when the database is not open. */
  search(text: string): Promise<SearchResult[] | undefined> {
    return this.searchStore.search(text);
  }

  /** Every stored review card, by word id; an empty list when there is none or the database is not open. */
  getReviewCards(): Promise<ReviewEntry[]> {
    return this.reviewStore.cards();
  }

  /** Stores these cards, each in place of the word's earlier one; completes once they are stored. */
  saveReviewCards(entries: readonly ReviewEntry[]): Promise<void> {
    return this.reviewStore.save(entries);
  }

  /** Everything the learner has made (scores, cards, the review log, the days of practice, settings). */
  getProgress(): Promise<ProgressData> {
    return this.progressStore.read();
  }

  /** The days of practice, oldest first. */
  getPracticeDays(): Promise<DayRecord[]> {
    return this.progressStore.days();
  }

  /** Writes the changes a restored copy brings, in one transaction: all of them or none. */
  applyProgress(changes: ProgressData): Promise<void> {
    return this.progressStore.apply(changes);
  }

  /** Keeps one answer of a review in the review log (rating 1 wrong, 3 right). */
  logReviewAnswer(wordId: number, at: number, rating: number): Promise<void> {
    return this.progressStore.logAnswer(wordId, at, rating);
  }

  /** Counts answers and finished sessions on a day of the device's calendar (yyyymmdd). */
  countPractice(day: number, answers: number, sessions: number): Promise<void> {
    return this.progressStore.countDay(day, answers, sessions);
  }

  /** Keeps the settings a copy carries (the daily goal and the readings switch) with the time of the change. */
  saveProgressSettings(settings: SettingsRecord): Promise<void> {
    return this.progressStore.saveSettings(settings);
  }

  /** The id of the category whose quiz finished last; absent before any. */
  getLastScoredCategory(): Promise<number | undefined> {
    return this.progressStore.lastScored();
  }

  /** The Progress screen's counts (cards known and due by these bounds), scores, days and goal. */
  getProgressFigures(bounds: { known: number; dueToday: number; dueThisWeek: number }): Promise<ProgressFigures> {
    return this.progressStore.figures(bounds);
  }
}
