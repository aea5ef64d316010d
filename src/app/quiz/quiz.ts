import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  linkedSignal,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { IonRow } from '@ionic/angular/ion-row';
import { addIcons } from 'ionicons';
import { checkmarkCircle, closeCircle, helpCircle, refreshCircle, school, volumeHigh } from 'ionicons/icons';
import { Header } from '../header/header';
import { Carousel } from '../kit/carousel';
import { latestRead } from '../kit/latest-read';
import { Loading } from '../kit/loading';
import { NotFound } from '../kit/not-found';
import { storedCategoryName } from '../kit/stored-name';
import { playingIn } from '../kit/playing';
import { ReadingLine } from '../kit/reading-line';
import { WordRow } from '../kit/word-row';
import { formatScore } from '../kit/score';
import { parseWholeNumber } from '../kit/whole-number';
import { RANDOM } from '../platform/random';
import { AdService } from '../services/ad';
import { AnswerSoundsService } from '../services/answer-sounds';
import { AudioService } from '../services/audio';
import { DatabaseService, type Word } from '../services/database';
import type { ScoreSave } from '../services/score-store';
import type { Contrast } from '../services/minimal-pairs';
import { PracticeService } from '../services/practice';
import { parseMode, type PracticeMode } from '../services/practice-modes';
import { ProgressService } from '../services/progress';
import { ReviewService } from '../services/review';
import { audioFolders, pages, picture } from '../settings';
import type { AnswerColor } from './answer-color';
import { LATER } from './later';
import { QuizRun, RIGHT_ANSWER_HOLD_MS, type AskOptions, type QuizStep } from './quiz-run';

/**
 * Which words a run asks: those of one category (`quiz/:id/:name`, and in a mode
 * `quiz/:id/:name/:mode?count=10`), the words due for review (`review`), or the words given by id
 * (`practice/:name?ids=…`, the words missed in a run).
 */
export type QuizSource = 'category' | 'review' | 'practice';

/** The questions of a run, where the other options are drawn from when that is not the questions themselves, and how they are asked. */
interface QuizWords {
  readonly questions: Word[];
  readonly optionPool?: readonly Word[];
  readonly ask?: AskOptions;
  /** The contrast each Sounds question trains, by the heard word's id. */
  readonly contrasts?: ReadonlyMap<number, Contrast>;
}

/** The title of each mode, after the category's name. */
const MODE_TITLES: Record<PracticeMode, string> = { read: 'Read', listen: 'Listen', reverse: 'Reverse', sounds: 'Sounds' };

/** One option button as the slide draws it. */
interface OptionView {
  readonly word: Word;
  readonly color: AnswerColor | undefined;
}

/**
 * The multiple-choice quiz of one category: one question per word, in a random order. A question
 * shows the word's Pashto; the learner picks its English meaning from three options, and only the
 * first tap on a question counts. Once the last question has been answered the percentage of right
 * answers is stored as the category's last score.
 *
 * The same screen runs a category's words in a practice mode (quiz-run.ts says how each asks) and as a
 * short session; those runs keep a score of their own beside the quiz's (PracticeService). A right
 * answer stays on screen for a moment; keys 1 to 4 choose an option and Enter or Space goes on.
 *
 * Every word answered wrong on the first tap is listed under the result, with "Practise these" for a
 * run of just those, and goes to the review (ReviewService). A review or practice run draws its other
 * options from the categories of its words, stores no category's score, and tells the review which
 * words were answered right.
 *
 * The rules of a run (the options drawn, what a tap counts, when "Next" acts, the score) are the
 * plain model QuizRun's; this screen draws it and owns the carousel, the services and the lifecycle.
 */
@Component({
  selector: 'app-quiz',
  templateUrl: './quiz.html',
  styleUrl: './quiz.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(keydown)': 'pressKey($event)' },
  imports: [
    Header,
    Loading,
    NotFound,
    ReadingLine,
    WordRow,
    Carousel,
    IonContent,
    IonButton,
    IonIcon,
    IonGrid,
    IonRow,
    IonCol,
    IonProgressBar,
    RouterLink,
    IonRouterLink,
  ],
})
export class Quiz {
  private readonly databaseService = inject(DatabaseService);
  private readonly adService = inject(AdService);
  private readonly audioService = inject(AudioService);
  private readonly reviewService = inject(ReviewService);
  private readonly practiceService = inject(PracticeService);
  private readonly answerSounds = inject(AnswerSoundsService);
  private readonly progressService = inject(ProgressService);
  private readonly random = inject(RANDOM);
  private readonly injector = inject(Injector);
  private readonly later = inject(LATER);

  /** The category id and English name, from the route. */
  readonly id = input<string>();
  readonly name = input<string>();
  /** From the route's data: which words the run asks. */
  readonly source = input<QuizSource>();
  /** A practice run's word ids, comma-separated, from the address's query. */
  readonly ids = input<string>();
  /** From the address: the mode a category's words are asked in (`listen`, …); none for the category's quiz. */
  readonly mode = input<string>();
  /** From the address's query: a short session of this many questions rather than the whole category. */
  readonly count = input<string>();

  protected readonly quizzesUrl = pages.quizzes.url;
  protected readonly picture = picture;
  protected readonly practiceMode = computed(() => parseMode(this.mode()));
  /** A category's name as the content stores it, once read: an address may carry another one. */
  private readonly category = storedCategoryName({
    id: () => ((this.source() ?? 'category') === 'category' ? this.id() : undefined),
    addressName: () => this.name(),
    tabTitle: () => this.pageTitle(),
  });
  private readonly storedName = this.category.name;
  protected readonly pageTitle = computed(() => {
    const name = this.storedName() ?? this.name() ?? '';
    if (this.source() === 'practice') return `Practice: ${name}`;
    const mode = this.practiceMode();
    return mode ? `${name}: ${MODE_TITLES[mode]}` : name;
  });

  /** The category whose quiz score a run stores (only the category's own quiz does). */
  private catId?: number;
  /** The category and mode whose mode score a run stores. */
  private modeScore?: { catId: number; mode: PracticeMode };
  private readonly categoryWords = latestRead<QuizWords>();
  /** The run of the words that arrived: its rules are the model's, the carousel and the services are the screen's. */
  protected readonly run = linkedSignal(() => {
    const answer = this.categoryWords.value();
    return answer && QuizRun.start(answer.questions, this.random, answer.optionPool, answer.ask);
  });
  /** A review with nothing due, or a practice whose words are gone: said so, rather than a spinner for ever. */
  protected readonly nothingToAsk = signal(false);
  /**
   * The quiz of a category that does not exist (`/quiz/99/x`, `/quiz/99/x/listen`): "Not found" once
   * the read has said so. A mode with too few words of a category that does exist says that instead.
   */
  protected readonly notFound = computed(() => {
    if ((this.source() ?? 'category') !== 'category' || !this.categoryWords.none()) return false;
    return !this.mode() || (this.category.read() && this.storedName() === undefined);
  });
  protected readonly playingId = playingIn(audioFolders.words);
  /** Only the latest drawing of options may land (the carousel reports its position later). */
  private drawing = 0;
  /** The user has left the screen; coming back to it starts a new run. */
  private left = false;
  /** Ends the session that this screen's run counts as while it is on screen (AdService). */
  private endSession: () => void = () => undefined;

  /** Ends the hold of a right answer early; set while one is held. */
  private cancelHold?: () => void;

  private readonly slides = viewChild(Carousel);
  /** The quiz itself: focus stays here between questions, so that the keys keep working. */
  private readonly quizRoot = viewChild<ElementRef<HTMLElement>>('quizRoot');

  /** The questions in quiz order. */
  protected readonly words = computed(() => this.run()?.words);
  /** Position of the question shown; the number of questions while the result is shown. */
  protected readonly slideIndex = computed(() => this.run()?.slideIndex ?? 0);
  /**
   * The slides built so far: those asked, the one on screen and the next, which the carousel moves to.
   * The learner cannot swipe, so the rest would only be seen once asked; 261 slides at once take a
   * second to build on a phone.
   */
  protected readonly builtSlides = computed(() => {
    const words = this.words() ?? [];
    return words.slice(0, Math.min(words.length, this.slideIndex() + 2));
  });
  protected readonly clickedAnswer = computed(() => this.run()?.clickedAnswer);
  protected readonly missedWords = computed(() => this.run()?.missedWords ?? []);
  protected readonly options = computed<OptionView[]>(() => {
    const run = this.run();
    return (run?.randomAnswers ?? []).map((word) => ({ word, color: run?.getAnswerColors(word) }));
  });
  protected readonly isLastQuestion = computed(() => this.run()?.isLastQuestion ?? false);
  /**
   * The result: the percentage, drawn in the text's own colour on a patch of the verdict's colour (the
   * colour is a cue, never the only carrier, and green or yellow text on the page would not be read),
   * and the count it stands for.
   */
  protected readonly result = computed(() => {
    const run = this.run();
    const percent = run?.score ?? 0;
    return {
      text: formatScore(percent),
      color: percent >= 50 ? 'success' : 'warning',
      count: `${run?.rightAnswers ?? 0} of ${run?.words.length ?? 0} right`,
    };
  });
  /** What became of the quiz score's write: undefined while it runs (or none was made). */
  protected readonly scoreSave = signal<ScoreSave | undefined>(undefined);
  /** The latest write is the learner's "Try again": its success is said too. */
  protected readonly retried = signal(false);
  /** Only the latest write of the score may say what became of it. */
  private scoreWrite = 0;
  /** The address of a practice run of the words missed in this one. */
  protected readonly practiceLink = computed(() => ({
    path: ['/practice', this.name() ?? ''],
    query: {
      ids: this.missedWords()
        .map((word) => word.id)
        .join(','),
    },
  }));
  /** What the learner reads, and a screen reader hears, after the first tap on a question. */
  protected readonly verdict = computed(() => {
    const run = this.run();
    const right = run?.answeredRight;
    if (right === undefined) return { right, text: '' };
    const question = run?.question;
    const answer = question && (run.questionMode === 'reverse' || run.questionMode === 'sounds' ? question.pashto : question.english);
    return { right, text: right ? 'Right.' : `Wrong. The answer is ${answer}.` };
  });

  constructor() {
    addIcons({
      'volume-high': volumeHigh,
      'refresh-circle': refreshCircle,
      'help-circle': helpCircle,
      'checkmark-circle': checkmarkCircle,
      'close-circle': closeCircle,
      school,
    });
    effect(() => {
      const id = this.id();
      const source = this.source() ?? 'category';
      const ids = this.ids();
      const mode = this.practiceMode();
      const count = parseWholeNumber(this.count() ?? '');
      // An address with a mode that is none of ours asks nothing (and stores no score of any kind).
      const unknownMode = this.mode() !== undefined && !mode;
      untracked(() => this.loadWords(unknownMode ? 'practice' : source, unknownMode ? undefined : id, unknownMode ? '' : ids, mode, count));
    });
    inject(DestroyRef).onDestroy(() => {
      this.endHold();
      this.endSession();
    });
  }

  /** Each time the screen starts to show: a session runs (no interstitial now); shown again after a leave, back to question 1. */
  ionViewWillEnter(): void {
    this.endSession();
    this.endSession = this.adService.beginSession();
    if (!this.left) return;
    this.left = false;
    this.restart();
  }

  ionViewWillLeave(): void {
    this.endSession();
  }

  /** Each time the user has left the screen, from any state: an interstitial, and back to question 1. */
  ionViewDidLeave(): void {
    this.endHold();
    this.adService.showInterstitial();
    this.left = true;
    this.forgetScoreSave();
    this.run.update((run) => run?.rewind());
  }

  /** A tap on an option: the run counts it; the screen reports it, stores the score and moves the carousel. */
  checkAnswer(option: Word): void {
    const run = this.run();
    if (!run) return;
    const step = run.checkAnswer(option);
    this.take(step);
    // A right answer stays on screen, green and announced, for a moment before the run moves on.
    if (step.hold) {
      this.endHold();
      this.cancelHold = this.later(RIGHT_ANSWER_HOLD_MS, () => {
        this.cancelHold = undefined;
        this.next();
      });
    }
    // The tapped option would keep the focus, and Enter or Space on it would tap it again.
    this.keepFocus(true);
    if (step.firstAnswer) this.noteFirstAnswer(step.firstAnswer.word, step.firstAnswer.right, run.modeOf(step.firstAnswer.word));
    // Every tap on the last question stores the score, the first one with its answer counted.
    if (step.score !== undefined && this.catId !== undefined) this.saveScore(this.catId, step.score);
    if (step.score !== undefined && this.modeScore)
      void this.practiceService.saveModeScore(this.modeScore.catId, this.modeScore.mode, step.score);
    // The first answer on the last question ends the session: its day counts for the streak and the goal.
    if (step.score !== undefined && step.firstAnswer) void this.progressService.finishSession(run.words.length);
  }

  /** The "Next" / "Result" button: on to the next question, or to the result. */
  next(): void {
    this.endHold();
    const run = this.run();
    if (run) this.take(run.next());
    this.keepFocus();
  }

  /**
   * The keys of the quiz: 1 to 4 choose an option, Enter or Space goes on. On a focused button
   * (the speaker, "Next") Enter and Space are that button's own.
   */
  pressKey(event: KeyboardEvent): void {
    const run = this.run();
    if (!run || run.finished || event.altKey || event.ctrlKey || event.metaKey) return;
    const choice = /^[1-4]$/.test(event.key) ? run.randomAnswers[Number(event.key) - 1] : undefined;
    if (choice) {
      event.preventDefault();
      this.checkAnswer(choice);
      return;
    }
    if (event.key !== 'Enter' && event.key !== ' ') return;
    const target = event.target as HTMLElement | null;
    if (target?.closest('button, ion-button, a')) return;
    event.preventDefault();
    this.next();
  }

  /** The speaker beside a question's word: plays its recording. */
  playWord(word: Word): void {
    void this.audioService.playAudio(word.id, audioFolders.words);
  }

  /** The colour role of an option's button, once an option has been chosen on the question. */
  getAnswerColors(option: Word): AnswerColor | undefined {
    return this.run()?.getAnswerColors(option);
  }

  /**
   * Stores the quiz score. The result shows at once; should the write finally fail (no tab stored it
   * in time, the storage refused it and nothing could keep it), the result says so and offers to try again.
   */
  private saveScore(catId: number, score: number, retry = false): void {
    const write = ++this.scoreWrite;
    this.scoreSave.set(undefined);
    this.retried.set(retry);
    void this.databaseService.saveQuizResult(catId, score).then((outcome) => {
      if (write === this.scoreWrite) this.scoreSave.set(outcome);
    });
  }

  /** A new run says nothing of the last one's score; a write still under way lands unheard. */
  private forgetScoreSave(): void {
    this.scoreWrite++;
    this.scoreSave.set(undefined);
    this.retried.set(false);
  }

  /** "Try again" under a score that could not be saved: the same score, written again. */
  retrySave(): void {
    const run = this.run();
    if (run?.finished && this.catId !== undefined) this.saveScore(this.catId, run.score, true);
  }

  /** "Take Again": the same words in a new order, from question 1, with no right answer yet. */
  restart(): void {
    const run = this.run();
    if (!run) return;
    this.endHold();
    this.forgetScoreSave();
    this.run.set(run.restart());
    afterNextRender(
      () => {
        // The carousel may have dropped the slides of the run before: it counts its slides again first.
        const slides = this.slides();
        void slides
          ?.update()
          .then(() => slides.slideTo(0, 0))
          .then(() => this.onSlideChange());
        if (!slides) this.onSlideChange();
      },
      { injector: this.injector },
    );
  }

  /**
   * Draws the options of the question on screen afresh, dropping the choice made on the one before;
   * the carousel says which question that is.
   */
  generateRandomAnswers(): void {
    const run = this.run()?.clearQuestion();
    if (!run) return;
    this.run.set(run);
    const drawing = ++this.drawing;
    const slides = this.slides();
    if (!slides) {
      // The first drawing comes before the carousel has been built: the question is the one at slideIndex.
      this.run.set(run.drawOptions(run.slideIndex));
      this.askAloud();
      return;
    }
    void slides.activeIndex().then((position) => {
      if (drawing !== this.drawing) return;
      this.run.update((current) => current?.drawOptions(position));
      this.askAloud();
    });
  }

  /** The carousel has settled on another slide: clear the choice and draw the options of the new question. */
  onSlideChange(): void {
    this.endHold();
    this.generateRandomAnswers();
    this.keepFocus();
  }

  /** The mode a slide's word is asked in. */
  protected modeOf(word: Word): PracticeMode {
    return this.run()?.modeOf(word) ?? 'read';
  }

  /** The contrast a Sounds question trains. */
  protected contrastOf(word: Word): Contrast | undefined {
    return this.categoryWords.value()?.contrasts?.get(word.id);
  }

  /** Plays a missed word's recording. */
  play(id: number): void {
    void this.audioService.playAudio(id, audioFolders.words);
  }

  /** The first tap on a question: a miss goes to the review; a review or practice run also reports a right answer. */
  private noteFirstAnswer(question: Word, right: boolean, mode: PracticeMode): void {
    this.answerSounds.answered(right);
    if (!right) {
      void this.reviewService.recordMissed(question.id);
      void this.practiceService.recordMissedMode(question.id, mode);
      // The right answer is heard after a wrong one.
      this.say(question);
    } else if (this.source() === 'review' || this.source() === 'practice') {
      void this.reviewService.recordRight(question.id);
    }
  }

  private loadWords(
    source: QuizSource,
    id: string | undefined,
    ids: string | undefined,
    mode: PracticeMode | undefined,
    count: number | undefined,
  ): void {
    let read: () => Promise<QuizWords | undefined>;
    if (source === 'review') {
      read = () => this.reviewWords();
    } else if (source === 'practice') {
      const wanted = (ids ?? '').split(',').flatMap((text) => parseWholeNumber(text) ?? []);
      read = async () => {
        const questions = await this.databaseService.getWordsByIds(wanted);
        return questions && { questions, optionPool: await this.optionPool(questions) };
      };
    } else {
      if (!id) return;
      read = () => this.categoryRun(id, mode, count);
    }
    const catId = source === 'category' && id ? parseWholeNumber(id) : undefined;
    // Only a category's own quiz stores its score; a mode or a session keeps a score of its own.
    this.catId = mode ? undefined : catId;
    this.modeScore = mode && catId !== undefined ? { catId, mode } : undefined;
    const asksAll = source === 'category' && !mode;
    let answer: QuizWords | undefined;
    void this.categoryWords
      .load(async () => {
        answer = await read();
        return answer;
      })
      .then(() => {
        // Draw only for the read that landed; a slower, older one is dropped.
        if (answer && this.categoryWords.value() === answer) {
          if (!asksAll) this.startRun();
          this.generateRandomAnswers();
          this.keepFocus(true);
        }
        if (!asksAll) this.nothingToAsk.set(!this.categoryWords.value());
      });
  }

  /** A category's words as its quiz asks them, or in a mode, all of them or a short session. */
  private async categoryRun(id: string, mode: PracticeMode | undefined, count: number | undefined): Promise<QuizWords | undefined> {
    if (mode === 'sounds') {
      const catId = parseWholeNumber(id);
      const found = catId === undefined ? [] : await this.practiceService.soundQuestions(catId);
      const heard = found.map((question) => question.heard);
      const questions = count ? await this.practiceService.sessionWords(heard, count) : heard;
      if (questions.length === 0) return undefined;
      return {
        questions,
        ask: { mode, partners: new Map(found.map((q) => [q.heard.id, q.partner])) },
        contrasts: new Map(found.map((q) => [q.heard.id, q.contrast])),
      };
    }
    const words = await this.databaseService.getCategoryWords(id);
    if (!words) return undefined;
    if (!mode) return { questions: words };
    // A mode needs a second word to choose from.
    if (words.length < 2) return undefined;
    const questions = count ? await this.practiceService.sessionWords(words, count) : words;
    return { questions, optionPool: words, ask: { mode } };
  }

  /** The words due for review, each asked in the mode it was missed in. */
  private async reviewWords(): Promise<QuizWords | undefined> {
    const questions = await this.reviewService.dueWords();
    if (!questions) return undefined;
    const [modes, optionPool, found] = await Promise.all([
      this.practiceService.reviewModes(),
      this.optionPool(questions),
      this.practiceService.partners(questions),
    ]);
    // A word missed in Sounds whose pair is gone from the content is asked by listening instead.
    const asked = new Map([...modes].map(([wordId, mode]) => [wordId, mode === 'sounds' && !found.has(wordId) ? 'listen' : mode] as const));
    return {
      questions,
      optionPool,
      ask: { modes: asked, partners: new Map([...found].map(([wordId, q]) => [wordId, q.partner])) },
      contrasts: new Map([...found].map(([wordId, q]) => [wordId, q.contrast])),
    };
  }

  private endHold(): void {
    this.cancelHold?.();
    this.cancelHold = undefined;
  }

  /**
   * Puts the focus on the quiz once the screen has been drawn: the option or button that had it may
   * be gone (the options are drawn anew for each question), and the page body would take it.
   */
  private keepFocus(always = false): void {
    afterNextRender(
      () => {
        const root = this.quizRoot()?.nativeElement;
        if (root && (always || !root.contains(root.ownerDocument.activeElement))) root.focus({ preventScroll: true });
      },
      { injector: this.injector },
    );
  }

  /** A question that is heard (Listen, Sounds) plays its word as soon as it is shown. */
  private askAloud(): void {
    const run = this.run();
    const question = run?.question;
    if (question && (run.questionMode === 'listen' || run.questionMode === 'sounds')) this.say(question);
  }

  /** Plays a word's recording now, in place of any that still plays (the question before's, say). */
  private say(word: Word): void {
    this.audioService.stop();
    void this.audioService.playAudio(word.id, audioFolders.words);
  }

  /** Takes the run that a tap or "Next" gives, and moves the carousel when it says so. */
  private take(step: QuizStep): void {
    this.run.set(step.run);
    if (!step.slideNext) return;
    // The next slide was built after the carousel last counted its slides.
    const slides = this.slides();
    void slides?.update().then(() => slides.slideNext());
  }

  /** A new list of questions for this screen (another practice): the run is new, the carousel goes back to its first slide. */
  private startRun(): void {
    void this.slides()?.slideTo(0, 0);
  }

  /** The words of the questions' categories, for the other options of a review or practice run. */
  private async optionPool(questions: readonly Word[]): Promise<Word[]> {
    const categories = [...new Set(questions.map((word) => word.catId))];
    const lists = await Promise.all(categories.map((catId) => this.databaseService.getCategoryWords(catId)));
    return lists.flatMap((list) => list ?? []);
  }
}
