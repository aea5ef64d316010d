import { ChangeDetectionStrategy, Component, computed, effect, inject, input, linkedSignal, untracked, viewChild } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { Header } from '../header/header';
import { latestRead } from '../kit/latest-read';
import { NotFound } from '../kit/not-found';
import { parseWholeNumber } from '../kit/whole-number';
import { LessonEditionService, type LessonEdition } from '../services/lesson-edition';
import { pages } from '../settings';
import { ENGLISH_EDITIONS, LESSON_LOADER } from './catalogue';
import { EditionSwitch } from './edition-switch';
import type { EnglishLesson } from './english-lesson';
import { ENGLISH_TITLES } from './english-titles';
import { EnglishView } from './english-view';
import type { GrammarLesson } from './lesson';
import { LessonView } from './lesson-view';
import { MixedText } from './mixed-text';

/** The lesson shown before any id has arrived. */
const FIRST_LESSON = 22;

/**
 * One grammar lesson under its topic's title as the route gave it: the Pashto lesson, right to left,
 * or its English edition, left to right, as the learner last chose with the switch above it. An id
 * that names no lesson says "Not found", with a way to the list of lessons.
 */
@Component({
  selector: 'app-grammar-detail',
  templateUrl: './grammar-detail.html',
  styleUrl: './grammar-detail.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    Header,
    NotFound,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
    IonCardContent,
    LessonView,
    EnglishView,
    EditionSwitch,
    MixedText,
  ],
})
export class GrammarDetail {
  private readonly loadLesson = inject(LESSON_LOADER);
  private readonly englishEditions = inject(ENGLISH_EDITIONS);
  private readonly lessonEditionService = inject(LessonEditionService);
  private readonly content = viewChild.required(IonContent);

  /** The topic id and its Pashto title, from the route. */
  readonly id = input<string>();
  readonly category = input<string>();

  protected readonly pageTitle = pages.grammar.title;
  protected readonly grammarUrl = pages.grammar.url;

  /**
   * The key of the lesson to show: the id as a whole number ("07" is 7; "2.5" or "abc" match no lesson).
   * An empty or missing id keeps the lesson shown so far.
   */
  protected readonly categoryId = linkedSignal<string | undefined, number | undefined>({
    source: this.id,
    computation: (id, previous) => (id === undefined || id === '' ? (previous ? previous.value : FIRST_LESSON) : parseWholeNumber(id)),
  });

  protected readonly hasEnglish = computed(() => this.englishEditions.has(this.categoryId()));
  /** The edition on screen: the chosen one, or the Pashto lesson where no English edition exists yet. */
  protected readonly edition = computed<LessonEdition>(() =>
    this.lessonEditionService.edition() === 'english' && this.hasEnglish() ? 'english' : 'pashto',
  );
  protected readonly englishTitle = computed(() => ENGLISH_TITLES[this.categoryId() ?? 0]);

  private readonly lessons = latestRead<GrammarLesson>();
  private readonly englishLessons = latestRead<EnglishLesson>();

  /** The chosen lesson once its module has loaded; nothing while it loads, so no other lesson stands under the title. */
  protected readonly lesson = computed(() => {
    const lesson = this.lessons.value();
    return this.edition() === 'pashto' && lesson !== undefined && lesson.key === this.categoryId() ? lesson : undefined;
  });
  protected readonly englishLesson = computed(() => {
    const lesson = this.englishLessons.value();
    return this.edition() === 'english' && lesson !== undefined && lesson.key === this.categoryId() ? lesson : undefined;
  });

  /** The id names no lesson: "Not found" once the edition's read has answered with nothing. */
  protected readonly missing = computed(() => (this.edition() === 'english' ? this.englishLessons : this.lessons).none());

  constructor() {
    effect(() => this.loadShownEdition());
  }

  /** Switches the edition for this lesson and the next ones, and starts the new edition at its top. */
  chooseEdition(edition: LessonEdition): void {
    this.lessonEditionService.setEdition(edition);
    void this.content().scrollToTop(0);
  }

  /** Loads the edition that is to be shown, once the stored choice is known, so that the other never flashes by. */
  private loadShownEdition(): void {
    if (!this.lessonEditionService.known()) return;
    const key = this.categoryId();
    const edition = this.edition();
    untracked(() => {
      if (edition === 'english') void this.englishLessons.load(() => this.englishEditions.load(key) ?? Promise.resolve(undefined));
      else void this.lessons.load(() => this.loadLesson(key) ?? Promise.resolve(undefined));
    });
  }
}
