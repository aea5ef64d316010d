import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { By, Title } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Carousel } from '../kit/carousel';
import { AD_NETWORK } from '../platform/ad-network';
import { ANSWER_TONE } from '../platform/answer-tone';
import { AUDIO_PLAYER } from '../platform/audio-player';
import { registerIcons } from '../icons';
import { CONSOLE_LOG } from '../platform/console-log';
import { PLATFORM_READY } from '../platform/platform-ready';
import { RANDOM, type RandomSource } from '../platform/random';
import { DatabaseService, type Word } from '../services/database';
import { PracticeService } from '../services/practice';
import type { PracticeMode } from '../services/practice-modes';
import type { ScoreSave } from '../services/score-store';
import { ReviewService } from '../services/review';
import { FakeCarousel } from '../../testing/fake-carousel';
import { FakeAdNetwork, FakeAudioPlayer, FakeConsoleLog, FakePlatformReady, settle } from '../../testing/fakes';
import { answerColor } from './answer-color';
import { LATER, type Later } from './later';
import { AdService } from '../services/ad';
import { Quiz } from './quiz';

/**
 * Shared by the constants below, by the words built in test tables while the file loads, and by
 * words made inside tests. The ids have to differ because practices, the review and the
 * recordings' paths all go by id.
 */
let nextId = 1;
function word(pashto: string, english: string): Word {
  return { id: nextId++, catId: 10, pashto, english, image: 'nophoto' };
}

/** Words that share a Pashto text, an English text, or both, with the first one. */
const he = word('هغه', 'he');
const samePashto = word('هغه', 'that');
const sameEnglish = word('دی', 'he');
const twin = word('هغه', 'he');
/**
 * The control of the set: it shares neither text with the other four, so it is wrong as an answer
 * to any of them, and they are wrong as answers to it.
 */
const tree = word('ونه', 'tree');
const SHARING = [he, samePashto, sameEnglish, twin, tree];

/** Words whose texts are all distinct. */
const SEASONS = [word('پسرلی', 'spring'), word('دوبی', 'summer'), word('منی', 'autumn'), word('ژمی', 'winter'), word('واوره', 'snow')];

/** Many distinct words, as a large category has them. */
function manyWords(count: number): Word[] {
  // The number goes into both texts, so no two words share one and a label identifies its word,
  // however long the list is.
  return Array.from({ length: count }, (_, i) => word(`کلمه ${i + 1}`, `word ${i + 1}`));
}

/** A random source that answers `values` over and over. */
function sequence(...values: number[]): RandomSource {
  let i = 0;
  // The index wraps round: with three values, the fourth call gives the first value again. With no
  // values at all, the remainder is NaN, the lookup gives undefined, and the answer is 0.
  return () => values[i++ % values.length] ?? 0;
}

/** Just below 1: the shuffles leave every list in its order, and every draw takes the last candidate. */
const keepOrder: RandomSource = () => 0.999999;

/**
 * One of three kinds of run is chosen from these: `practice` wins over `review`, and the
 * category's quiz is what is left when neither is given. `mode` and `count` are read in the
 * category case alone and have no effect on the other two.
 */
interface SetUpOptions {
  /** The category's words; null for a category without any. */
  words?: Word[] | null;
  random?: RandomSource;
  /** A practice run of these words (given by id) rather than the category's quiz. */
  practice?: Word[];
  /** The category's words in this mode, `count` of them, rather than its quiz. */
  mode?: PracticeMode;
  /**
   * Handed to the component as a string, as an address would carry it. Zero counts as not given.
   */
  count?: number;
  /** A review of these words, each missed in the mode given. */
  review?: [Word, PracticeMode][];
  /** What becomes of each write of the quiz score, in turn; `saved` once they run out. */
  scoreSaves?: Promise<ScoreSave>[];
}

/**
 * Leaving out `words` gives the seasons, whereas null does not trigger the default and reaches the
 * fake database as a category without words. `review` is renamed on the way in because the fake
 * review service below takes that name. The default for `scoreSaves` is a new array for each call,
 * so the writes used up by one test do not affect the next.
 */
async function setUp({ words = SEASONS, random = keepOrder, practice, mode, count, review: due, scoreSaves = [] }: SetUpOptions = {}) {
  const saves: [number, number][] = [];
  const reads: string[] = [];
  /** What the review heard, as "missed 3" or "right 4". */
  const reviewed: string[] = [];
  const database = {
    getCategoryWords: async (id: string | number) => {
      // Stored as text, so that an expectation reads the same whether the component asks with the
      // number 10 or the string "10".
      reads.push(String(id));
      // Gives out a new array for each read: a shuffle in place would otherwise reorder the
      // constants that later tests rely on.
      return words ? [...words] : undefined;
    },
    // The words come back in the order of `practice`, not in the order of the ids asked for, and
    // ids outside the practice are dropped. Without a practice the answer is undefined.
    getWordsByIds: async (ids: readonly number[]) => practice?.filter((w) => ids.includes(w.id)),
    saveQuizResult: (catId: number, score: number) => {
      saves.push([catId, score]);
      // Takes the prepared outcomes from the front, so the first write gets the first promise. The
      // score is logged before that, which means a write shows in `saves` even while its promise
      // is still open.
      return scoreSaves.shift() ?? Promise.resolve<ScoreSave>('saved');
    },
    // Category 10 is listed whatever `words` holds. That lets a test tell a category that exists
    // but has no words from an id that is not listed at all.
    getCategories: async () => [{ id: 10, english: 'Internet', pashto: 'انټرنېټ', image: 'internet' }],
  };
  const review = {
    // `void` throws away the new length that push returns, so the promise resolves to undefined
    // like that of a method without a result.
    recordMissed: async (id: number) => void reviewed.push(`missed ${id}`),
    recordRight: async (id: number) => void reviewed.push(`right ${id}`),
    dueWords: async () => due?.map(([word]) => word),
  };
  /** The mode scores stored, and the modes the misses were recorded in. */
  const modeSaves: [number, PracticeMode, number][] = [];
  const missedModes: string[] = [];
  const practiceService = {
    saveModeScore: async (catId: number, asked: PracticeMode, score: number) => void modeSaves.push([catId, asked, score]),
    recordMissedMode: async (id: number, asked: PracticeMode) => void missedModes.push(`${id} ${asked}`),
    // Takes the words from the front instead of choosing among them, so a session of 3 over the
    // seasons asks spring, summer and autumn.
    sessionWords: async (list: readonly Word[], n: number) => list.slice(0, n),
    soundQuestions: async () => [],
    partners: async () => new Map(),
    // Pairs each due word's id with the mode it was missed in. Without a review the Map is built
    // from undefined, which gives an empty one.
    reviewModes: async () => new Map(due?.map(([word, asked]) => [word.id, asked])),
  };
  const network = new FakeAdNetwork();
  const later = new ManualLater();
  const player = new FakeAudioPlayer();
  const tones: boolean[] = [];
  // The shell registers the header's icons.
  registerIcons();
  // Has to come before the component is created, since its services are resolved from these
  // providers at that moment.
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideIonicAngular({ animated: false }),
      { provide: DatabaseService, useValue: database },
      { provide: AD_NETWORK, useValue: network },
      { provide: PLATFORM_READY, useValue: new FakePlatformReady() },
      { provide: RANDOM, useValue: random },
      { provide: CONSOLE_LOG, useValue: new FakeConsoleLog() },
      { provide: ReviewService, useValue: review },
      { provide: PracticeService, useValue: practiceService },
      { provide: LATER, useValue: later.later },
      { provide: AUDIO_PLAYER, useValue: player },
      { provide: ANSWER_TONE, useValue: { play: (right: boolean) => void tones.push(right) } },
    ],
  });
  // Replaces the carousel inside the quiz's own imports, because a standalone component does not
  // take its children from the test module. With the fake, a movement stays under way until a test
  // settles it, so the state in between can be checked.
  TestBed.overrideComponent(Quiz, { remove: { imports: [Carousel] }, add: { imports: [FakeCarousel] } });
  const fixture = TestBed.createComponent(Quiz);
  // The inputs are set between creation and the first wait, so the first rendering already finds
  // the kind of run, its ids or category, and the name together.
  if (practice) {
    fixture.componentRef.setInput('source', 'practice');
    // The ids travel as one comma-separated string, for example "6,7" for the first two seasons.
    fixture.componentRef.setInput('ids', practice.map((w) => w.id).join(','));
  } else if (due) {
    fixture.componentRef.setInput('source', 'review');
  } else {
    fixture.componentRef.setInput('id', '10');
    if (mode) fixture.componentRef.setInput('mode', mode);
    if (count) fixture.componentRef.setInput('count', String(count));
  }
  fixture.componentRef.setInput('name', 'Internet');
  const screen = new QuizScreen(fixture, later);
  // Lets the first reads and the first rendering finish, so a test can look at the first question
  // as soon as the set-up returns.
  await screen.stable();
  // The arrays are handed out by reference: calls made later in the test show up in them without
  // asking again.
  return {
    fixture,
    quiz: fixture.componentInstance,
    screen,
    saves,
    reads,
    reviewed,
    network,
    later,
    player,
    tones,
    modeSaves,
    missedModes,
  };
}

/** The screen's one-shot timers, run only when a test says their time is up. */
class ManualLater {
  readonly pending: { ms: number; work: () => void }[] = [];
  readonly later: Later = (ms, work) => {
    const timer = { ms, work };
    this.pending.push(timer);
    // Cancelling removes the timer from the list. If it has already run, indexOf gives -1, and
    // `>>> 0` turns that into 4294967295, a start beyond the end at which splice removes nothing.
    // A plain -1 would count from the end and remove the last timer still waiting.
    return () => this.pending.splice(this.pending.indexOf(timer) >>> 0, 1);
  };

  runAll(): void {
    // Empties the list before any work runs. A timer set by that work therefore stays pending for
    // the next call instead of running in this one. The durations play no part here; tests read
    // them from `pending`.
    for (const timer of this.pending.splice(0)) timer.work();
  }
}

/** The quiz as the learner sees it. */
class QuizScreen {
  constructor(
    private readonly fixture: ComponentFixture<Quiz>,
    private readonly later: ManualLater,
  ) {}

  private get root(): HTMLElement {
    return this.fixture.nativeElement as HTMLElement;
  }

  /**
   * The actions of this class end by awaiting this, directly or through one another, so a test may
   * check the DOM right after an action without a wait of its own.
   */
  async stable(): Promise<void> {
    await settle(2);
    await this.fixture.whenStable();
  }

  carousel(): FakeCarousel<Word> | undefined {
    // Undefined once no carousel is drawn, as on the result and on the "Not found" page; tests use
    // that to tell that no question is left on screen.
    return this.fixture.debugElement.query(By.directive(FakeCarousel))?.componentInstance as FakeCarousel<Word> | undefined;
  }

  /** The word of the slide on screen. */
  currentWord(): Word {
    const carousel = this.carousel();
    const current = carousel?.items()[carousel.active()];
    // Fails here with a clear message, where returning undefined would make a later step break for
    // a reason that is harder to see.
    if (!current) throw new Error('no question on screen');
    return current;
  }

  /** The Pashto of the slide on screen. */
  question(): string | undefined {
    // Undefined when the slide has no heading, as in a Listen question before its answer. In a
    // reverse question the heading holds the English, so the result is not Pashto there.
    return this.root.querySelector('.slide.active h2')?.textContent?.trim();
  }

  /** The option buttons, wherever they are drawn (while the carousel moves, on the slide that leaves). */
  options(): HTMLElement[] {
    return [...this.root.querySelectorAll<HTMLElement>('.options ion-button')];
  }

  labels(): string[] {
    return this.options().map((button) => button.textContent?.trim() ?? '');
  }

  colors(): { label: string; color: string; fill: string }[] {
    return this.options().map((button) => {
      // Colour and fill are read as properties of the button element, not as attributes or
      // computed styles. A value that is not set becomes an empty string, so that the lists
      // compare evenly.
      const el = button as HTMLElement & { color?: string; fill?: string };
      return { label: el.textContent?.trim() ?? '', color: el.color ?? '', fill: el.fill ?? '' };
    });
  }

  progress(): string | undefined {
    return this.root.querySelector('.progress .number')?.textContent?.trim();
  }

  nextLabel(): string | undefined {
    return this.root.querySelector('ion-button.next')?.textContent?.trim();
  }

  /** The verdict line under the question. */
  verdict(): string | undefined {
    // An empty string means that the line is there but says nothing yet; undefined means that
    // there is no such line.
    return this.root.querySelector('.verdict[role="status"]')?.textContent?.trim();
  }

  /** Presses a key where the focus is, as the browser would send it. */
  async press(key: string): Promise<void> {
    // The event starts at the focused element and bubbles up from it. If the focus is lost, the
    // active element is the page's body, and an event sent there does not pass through the quiz.
    // Key tests therefore depend on the focus staying inside.
    const target = (this.root.ownerDocument.activeElement as HTMLElement | null) ?? this.root;
    target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    await this.stable();
  }

  /** Whether the focus is on the quiz (or inside it), rather than lost to the page. */
  focusInQuiz(): boolean {
    const quiz = this.root.querySelector('.quiz');
    // An element contains itself, so the focus on the quiz's own container counts as well.
    return !!quiz && quiz.contains(this.root.ownerDocument.activeElement);
  }

  /** The percentage, and the colour of the patch it is drawn on. */
  result(): { text: string; color: string } | undefined {
    const line = this.root.querySelector<HTMLElement>('.outcome h1.result');
    // The colour is the rest of the class name after the prefix: "tone-success" gives "success".
    // Without such a class it is an empty string, and without a result line the whole answer is
    // undefined.
    const tone = [...(line?.classList ?? [])].find((name) => name.startsWith('tone-'));
    return line ? { text: line.textContent?.trim() ?? '', color: tone?.slice('tone-'.length) ?? '' } : undefined;
  }

  /** The count under the percentage, and what the result says of the score's write. */
  resultLines(): { count?: string; save?: string } {
    // Runs of white space become one space, so line breaks in the template do not matter to the
    // expected sentence. A line that is not drawn gives undefined, which toEqual treats like a
    // missing key: expecting a count alone also asserts that nothing is said of the write.
    const text = (selector: string) => this.root.querySelector(`.outcome ${selector}`)?.textContent?.replace(/\s+/g, ' ').trim();
    return { count: text('.result-count'), save: text('.score-save') };
  }

  async tapRetry(): Promise<void> {
    const button = this.root.querySelector<HTMLElement>('.outcome .score-save ion-button');
    if (!button) throw new Error('no "Try again"');
    button.click();
    await this.stable();
  }

  /** The Pashto of the missed words listed under the result. */
  missed(): string[] {
    return [...this.root.querySelectorAll('.missed li [lang="ps"]')].map((el) => el.textContent?.trim() ?? '');
  }

  async tap(label: string): Promise<void> {
    // Compares the whole trimmed label and takes the first match. Where two options carry the same
    // text, the second cannot be reached this way.
    const button = this.options().find((b) => b.textContent?.trim() === label);
    if (!button) throw new Error(`no option "${label}" among ${JSON.stringify(this.labels())}`);
    button.click();
    await this.stable();
  }

  /** The hold of a right answer runs out. */
  async endHold(): Promise<void> {
    this.later.runAll();
    await this.stable();
  }

  async tapNext(): Promise<void> {
    // A missing button is passed over in silence, unlike in the other taps, so it is up to the
    // expectation that follows to notice that nothing happened.
    this.root.querySelector<HTMLElement>('ion-button.next')?.click();
    await this.stable();
  }

  async tapButton(text: string): Promise<void> {
    // Part of the text is enough here, unlike for the options, so a button may hold more than the
    // words searched for.
    const button = [...this.root.querySelectorAll<HTMLElement>('.result-actions ion-button')].find((b) => b.textContent?.includes(text));
    if (!button) throw new Error(`no button "${text}"`);
    button.click();
    await this.stable();
  }

  /** Lets the carousel finish its transition. */
  async settleSlide(): Promise<void> {
    // After the last question there is no carousel left, and the call is skipped. That lets the
    // answer helper below be used for the final question too.
    this.carousel()?.settle();
    await this.stable();
  }

  /** Answers the question on screen, right or wrong, and goes on to the next one. */
  async answer(right: boolean): Promise<void> {
    // Read before the tap, because the word on screen is a different one once the slide has moved.
    const question = this.currentWord();
    // Works by the English text and so fits questions whose options are English. In a reverse
    // question, with Pashto options, the right label would not be found. A wrong answer also needs
    // a second option with another text; without one there is no label and the tap throws.
    const label = right ? question.english : this.labels().find((l) => l !== question.english);
    await this.tap(label!);
    // A right answer sets a timer that has to run out, while a wrong one sets none and waits for
    // the button. Taking the wrong branch would leave the quiz on the same question.
    if (right) await this.endHold();
    else await this.tapNext();
    await this.settleSlide();
  }
}

describe('answerColor', () => {
  // Colours go by the Pashto of the question and of the chosen option; "danger" marks the chosen English.
  it.each<[string, Word | undefined, (string | undefined)[]]>([
    ['nothing chosen yet', undefined, [undefined, undefined, undefined, undefined, undefined]],
    ['the question word itself', he, ['success', 'success', undefined, 'success', undefined]],
    ['same Pashto, other English (counts as wrong)', samePashto, ['success', 'success', undefined, 'success', undefined]],
    ['same English, other Pashto (counts as right)', sameEnglish, ['danger', 'success', 'danger', 'danger', undefined]],
    ['a row repeating both texts (counts as right)', twin, ['success', 'success', undefined, 'success', undefined]],
    ['an unrelated word', tree, ['success', 'success', undefined, 'success', 'danger']],
  ])('question "he" (هغه), chosen: %s', (_, chosen, expected) => {
    // Each expected list follows the order of the shared words: the question, same Pashto, same
    // English, twin, tree. With the tree chosen, the three options that carry the question's
    // Pashto are "success", the tree is "danger", and the one that has just the English in common
    // stays uncoloured.
    expect(SHARING.map((option) => answerColor(option, he, chosen))).toEqual(expected);
  });
});

describe('Quiz', () => {
  // Words made inside a test start from the same id whichever tests ran before, and stay clear of
  // the low ids given out while the file loads.
  beforeEach(() => (nextId = 1000));

  describe('right and wrong over words that share their texts', () => {
    // The question is "he" (هغه): the words keep their order, so it comes first.
    it.each<[string, boolean, Word]>([
      ['the question word', true, he],
      ['same Pashto, other English', false, samePashto],
      ['same English, other Pashto', true, sameEnglish],
      ['both texts the same', true, twin],
      ['an unrelated word', false, tree],
    ])('tapping %s counts as right: %s', async (_, right, tapped) => {
      const { quiz, screen } = await setUp({ words: SHARING });
      expect(screen.question()).toBe('هغه');
      // Calls the component directly, because three options at most are on screen and the word to
      // be tested need not be among them. Labels can also repeat in this list, so a tap by text
      // could hit another word.
      quiz.checkAnswer(tapped);
      await screen.endHold();
      // A right answer moves on by itself; a wrong one waits for "Next".
      expect(screen.carousel()?.moving).toBe(right);
      // The colours are compared while a right answer's slide is still moving, so they must still
      // be those of the question that is leaving.
      expect(SHARING.map((option) => quiz.getAnswerColors(option))).toEqual(SHARING.map((option) => answerColor(option, he, tapped)));
      // The count shows at the end: one question right of five, or none.
      if (!right) await screen.tapNext();
      await screen.settleSlide();
      for (let i = 1; i < SHARING.length; i++) {
        // The rest of the run is answered wrong on purpose, which leaves the tapped word as the
        // one possible point: 1 of 5 is 20%. The tree is wrong for the first questions of this
        // loop, and for the tree's own question "he" is.
        quiz.checkAnswer(tree === SHARING[i] ? he : tree);
        await screen.tapNext();
        await screen.settleSlide();
      }
      expect(screen.result()?.text).toBe(right ? '20%' : '0%');
    });

    it('a later tap changes neither the count nor the colours', async () => {
      const { quiz, screen } = await setUp({ words: SHARING });
      quiz.checkAnswer(tree);
      await screen.stable();
      // Taken after the first tap has been drawn, so the comparison below would show any change
      // that the second tap makes.
      const colours = screen.colors();
      quiz.checkAnswer(he);
      await screen.stable();
      expect(screen.colors()).toEqual(colours);
      expect(screen.carousel()?.moving).toBe(false);
    });
  });

  describe('a run', () => {
    it('shows a question, three options and the progress, and draws nothing twice', async () => {
      const { screen, reads } = await setUp();
      // One entry means that the category was read a single time for the whole set-up.
      expect(reads).toEqual(['10']);
      expect(screen.question()).toBe('پسرلی');
      // The question's own word, the last other word, and the last one whose Pashto differs from it.
      expect(screen.labels()).toEqual(['spring', 'snow', 'winter']);
      expect(screen.colors().map((c) => [c.color, c.fill])).toEqual([
        ['medium', 'outline'],
        ['medium', 'outline'],
        ['medium', 'outline'],
      ]);
      expect(screen.progress()).toBe('1/ 5');
      expect(screen.nextLabel()).toBe('Next');
    });

    it('with every answer right, stores 100 once and shows 100% in "success"', async () => {
      // The words come in a shuffled order here. The test does not depend on which one, since the
      // helper looks up the word on screen for each answer.
      const { screen, saves } = await setUp({ random: sequence(0.3, 0.8, 0.1, 0.6, 0.45) });
      for (let i = 0; i < SEASONS.length - 1; i++) await screen.answer(true);
      // Four of five questions are answered and nothing is stored yet; the write belongs to the
      // answer of the last question.
      expect(saves).toEqual([]);
      expect(screen.progress()).toBe('5/ 5');
      await screen.tap(screen.currentWord().english);
      // The score is written at the tap itself, before the hold ends and the result appears.
      expect(saves).toEqual([[10, 100]]);
      await screen.endHold();
      expect(screen.result()).toEqual({ text: '100%', color: 'success' });
      expect(screen.resultLines()).toEqual({ count: '5 of 5 right' });
      expect(screen.carousel()).toBeUndefined();
    });

    it('"Next" does nothing before a tap, and moves on after a wrong one', async () => {
      const { screen } = await setUp();
      await screen.tapNext();
      expect(screen.carousel()?.moves).toEqual([]);
      await screen.tap('snow');
      expect(screen.colors().map((c) => [c.label, c.color, c.fill])).toEqual([
        ['spring', 'success', 'solid'],
        ['snow', 'danger', 'solid'],
        ['winter', 'medium', 'outline'],
      ]);
      await screen.tapNext();
      expect(screen.carousel()?.moves).toEqual([[1, 400]]);
      // While the carousel moves, the leaving question keeps its colours and the count stays.
      expect(screen.progress()).toBe('1/ 5');
      // The second press comes while the slide is still moving. If it counted, a question would be
      // skipped without having been seen.
      await screen.tapNext();
      expect(screen.carousel()?.moves).toHaveLength(1);
      await screen.settleSlide();
      expect(screen.progress()).toBe('2/ 5');
      expect(screen.question()).toBe('دوبی');
      expect(screen.colors().every((c) => c.fill === 'outline')).toBe(true);
    });

    it('an option tapped while the carousel moves neither counts nor skips a question', async () => {
      const { screen } = await setUp();
      await screen.tap('spring');
      await screen.endHold();
      expect(screen.carousel()?.moving).toBe(true);
      // The options are still drawn on the leaving slide, so this tap does reach a button and has
      // to be ignored by the quiz.
      await screen.tap('winter');
      await screen.tapNext();
      expect(screen.carousel()?.moves).toHaveLength(1);
      await screen.settleSlide();
      expect(screen.progress()).toBe('2/ 5');
    });

    it('a wrong first tap on the last question stores the score without it; the result waits for "Result"', async () => {
      const { screen, saves } = await setUp();
      // Three right and one wrong before the last question. With that one wrong as well, the score
      // is 3 of 5, or 60.
      for (let i = 0; i < 4; i++) await screen.answer(i !== 1);
      expect(screen.nextLabel()).toBe('Next');
      const wrong = screen.labels().find((l) => l !== 'snow')!;
      await screen.tap(wrong);
      expect(saves).toEqual([[10, 60]]);
      expect(screen.nextLabel()).toBe('Result');
      expect(screen.result()).toBeUndefined();
      // Every further tap on that question stores the same score again.
      await screen.tap('snow');
      await screen.tap(wrong);
      expect(saves).toEqual([
        [10, 60],
        [10, 60],
        [10, 60],
      ]);
      await screen.tapNext();
      expect(screen.result()).toEqual({ text: '60%', color: 'success' });
    });

    it('60 right of 121 stores 49.59… and shows 50% in "warning"', async () => {
      // With 121 questions, each waiting for several renderings, the test is given a minute
      // instead of the usual time limit.
      const words = manyWords(121);
      const { screen, saves } = await setUp({ words, random: sequence(0.61, 0.07, 0.93, 0.38, 0.5, 0.24) });
      for (let i = 0; i < 120; i++) await screen.answer(i < 60);
      const last = screen.labels().find((l) => l !== screen.currentWord().english)!;
      await screen.tap(last);
      await screen.tapNext();
      // The stored score is not rounded: 6000 / 121 is 49.58…, and the comparison is exact, so the
      // order of the multiplication and the division matters to the last digit.
      expect(saves).toEqual([[10, (100 * 60) / 121]]);
      // Rounding touches the text alone. The colour follows the exact score: 49.58… is "warning",
      // while the practice further down, at exactly 50, reads "50%" as well but in "success".
      expect(screen.result()).toEqual({ text: '50%', color: 'warning' });
      expect(screen.resultLines().count).toBe('60 of 121 right');
    }, 60_000);

    it('"Take Again" starts from question 1 with no right answer, and the stored score waits for the new run', async () => {
      const { screen, saves } = await setUp({ random: sequence(0.2, 0.9, 0.55, 0.05, 0.7) });
      for (let i = 0; i < 5; i++) await screen.answer(true);
      expect(saves).toEqual([[10, 100]]);
      await screen.tapButton('Take Again');
      expect(screen.progress()).toBe('1/ 5');
      expect(screen.carousel()?.active()).toBe(0);
      expect(screen.labels()).toHaveLength(3);
      expect(screen.colors().every((c) => c.fill === 'outline')).toBe(true);
      // One right and three wrong. The old 100 has to stand until the fifth answer completes the
      // new run with 1 of 5.
      for (let i = 0; i < 4; i++) await screen.answer(i === 0);
      expect(saves).toEqual([[10, 100]]);
      await screen.answer(false);
      expect(saves).toEqual([
        [10, 100],
        [10, 20],
      ]);
      expect(screen.result()).toEqual({ text: '20%', color: 'warning' });
    });

    it('leaving in the middle of a run stores nothing and asks for one interstitial', async () => {
      const { quiz, screen, saves, network } = await setUp();
      await screen.answer(true);
      await screen.answer(false);
      // The component is created directly, not by a router outlet, so nothing calls Ionic's page
      // hooks; the tests call them by hand and in the order a real visit would.
      quiz.ionViewDidLeave();
      await screen.stable();
      expect(saves).toEqual([]);
      expect(network.prepared).toHaveLength(1);
      expect(network.shown).toBe(1);
    });

    it('counts as a session on screen from the start of its entry to the start of its leave: no interstitial into it', async () => {
      const { quiz, screen, network } = await setUp();
      const adService = TestBed.inject(AdService);
      quiz.ionViewWillEnter();
      // Another screen left as this one enters (a quiz's "Practise these"): the network hears of the session.
      adService.showInterstitial();
      await screen.stable();
      quiz.ionViewWillLeave();
      quiz.ionViewDidLeave();
      await screen.stable();
      // The first request falls between entering and leaving and is marked as within a session.
      // The second comes from the leave itself: the session ends at the start of the leave, before
      // the advert is asked for, so it is not. Calling the two leave hooks the other way round
      // would change that.
      expect(network.requests.map((request) => request.inSession)).toEqual([true, false]);
    });

    it('coming back after leaving starts a new run at question 1', async () => {
      const { quiz, screen, saves } = await setUp();
      for (let i = 0; i < 5; i++) await screen.answer(true);
      expect(screen.result()?.text).toBe('100%');
      // The same instance is used again, as when a page is kept and returned to, so entering has
      // to clear the finished run itself.
      quiz.ionViewDidLeave();
      quiz.ionViewWillEnter();
      await screen.stable();
      expect(screen.result()).toBeUndefined();
      expect(screen.progress()).toBe('1/ 5');
      expect(screen.labels()).toContain(screen.currentWord().english);
      expect(screen.colors().every((c) => c.fill === 'outline')).toBe(true);
      expect(saves).toEqual([[10, 100]]);
    });
  });

  describe("what the result says of the score's write", () => {
    /** A write that the test answers when it likes. */
    function pending(): { promise: Promise<ScoreSave>; answer: (outcome: ScoreSave) => void } {
      let answer!: (outcome: ScoreSave) => void;
      // The promise has to be written before `answer` in this object. Its executor runs at once
      // and fills in the variable, which is then read for the second property; in the other order
      // that property would be undefined.
      return { promise: new Promise<ScoreSave>((resolve) => (answer = resolve)), answer };
    }

    it('shows the result at once; a write that finally fails says so, and "Try again" writes the same score again', async () => {
      const first = pending();
      const retry = pending();
      const { screen, saves } = await setUp({ scoreSaves: [first.promise, retry.promise] });
      // The first answer is wrong and the other four are right, which makes 80. The write is still
      // open at this point, so the checks that follow show that the result does not wait for it.
      for (let i = 0; i < SEASONS.length; i++) await screen.answer(i !== 0);
      expect(screen.result()).toEqual({ text: '80%', color: 'success' });
      expect(screen.resultLines()).toEqual({ count: '4 of 5 right' });

      first.answer('failed');
      await screen.stable();
      expect(screen.resultLines().save).toBe("Your score couldn't be saved. Try again");
      await screen.tapRetry();
      expect(saves).toEqual([
        [10, 80],
        [10, 80],
      ]);
      // While the new write runs, nothing is claimed either way; once stored, the result says so.
      expect(screen.resultLines().save).toBeUndefined();
      retry.answer('saved');
      await screen.stable();
      expect(screen.resultLines()).toEqual({ count: '4 of 5 right', save: 'Your score is saved.' });
    });

    it('a score kept in memory only says so, with no retry', async () => {
      const { screen } = await setUp({ scoreSaves: [Promise.resolve<ScoreSave>('in-memory')] });
      for (let i = 0; i < SEASONS.length; i++) await screen.answer(true);
      expect(screen.resultLines().save).toBe(
        "Your score is kept until the app is closed: progress can't be saved on this device right now.",
      );
      // The helper throws when the button is absent, so the rejection is the proof that no retry
      // is offered.
      await expect(screen.tapRetry()).rejects.toThrow('no "Try again"');
    });

    it('only the latest write speaks: an earlier one failing late, or one of a run taken again, says nothing', async () => {
      // Named for the writes in the order they happen, since the fake hands the promises out in
      // that order: two from the first run, one from the second.
      const [early, latest, former] = [pending(), pending(), pending()];
      const { screen } = await setUp({ scoreSaves: [early.promise, latest.promise, former.promise] });
      for (let i = 0; i < SEASONS.length - 1; i++) await screen.answer(true);
      // Every tap on the last question writes the score: a wrong tap, then the right one.
      await screen.tap(screen.labels().find((label) => label !== screen.currentWord().english)!);
      // Causes the second write of the same run. The score in it is still 4 of 5, because the
      // wrong tap came first.
      await screen.tap(screen.currentWord().english);
      await screen.tapNext();
      latest.answer('saved');
      // The older write fails after the newer one has succeeded. If its outcome were taken, the
      // result would claim that a stored score could not be saved.
      early.answer('failed');
      await screen.stable();
      expect(screen.resultLines()).toEqual({ count: '4 of 5 right' });

      // A run whose write is still under way is taken again; its failure lands after the next run's result.
      await screen.tapButton('Take Again');
      for (let i = 0; i < SEASONS.length; i++) await screen.answer(true);
      await screen.tapButton('Take Again');
      // The prepared outcomes are used up by now, so this run's write resolves to "saved" at once.
      // Its 4 of 5 also differs from the 5 of 5 of the run before, which shows whose result is on
      // screen.
      for (let i = 0; i < SEASONS.length; i++) await screen.answer(i !== 0);
      former.answer('failed');
      await screen.stable();
      expect(screen.resultLines()).toEqual({ count: '4 of 5 right' });
    });
  });

  describe('feedback, the speaker and the keys', () => {
    it('a right answer stays green with "Right." until its hold ends; "Next" ends it sooner', async () => {
      const { screen, later } = await setUp();
      await screen.tap('spring');
      expect(screen.carousel()?.moving).toBe(false);
      expect(screen.colors()[0]).toMatchObject({ label: 'spring', color: 'success', fill: 'solid' });
      expect(screen.verdict()).toBe('Right.');
      // Read before the hold is ended, since running the timers empties the list.
      expect(later.pending.map((t) => t.ms)).toEqual([800]);
      await screen.endHold();
      expect(screen.carousel()?.moves).toEqual([[1, 400]]);
      await screen.settleSlide();
      expect(screen.verdict()).toBe('');

      // "Next" during the hold moves at once and cancels the timer, so it cannot skip the next question.
      await screen.tap(screen.currentWord().english);
      await screen.tapNext();
      expect(screen.carousel()?.moves).toHaveLength(2);
      expect(later.pending).toEqual([]);
    });

    it('a first answer sounds its tone once; a wrong one names the right answer and plays its word', async () => {
      const { screen, tones, player } = await setUp();
      await screen.tap('snow');
      // The right answer tapped after a wrong one changes neither the verdict nor the tones: one
      // tone and one recording are expected for both taps together.
      await screen.tap('spring');
      expect(screen.verdict()).toBe('Wrong. The answer is spring.');
      expect(tones).toEqual([false]);
      // The slide has not moved, so the word on screen is still the question, and its id names the
      // recording.
      expect(player.loads.map((l) => l.path)).toEqual([`assets/audio/words/${screen.currentWord().id}.mp3`]);
      await screen.tapNext();
      await screen.settleSlide();
      await screen.tap(screen.currentWord().english);
      expect(tones).toEqual([false, true]);
    });

    it("the speaker plays the question's word", async () => {
      const { fixture, screen, player } = await setUp();
      (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.slide.active button.speaker')!.click();
      await screen.stable();
      expect(player.loads.map((l) => l.path)).toEqual([`assets/audio/words/${screen.currentWord().id}.mp3`]);
    });

    it('keys 1 to 3 choose an option and Enter goes on, with the focus kept on the quiz', async () => {
      const { screen } = await setUp();
      expect(screen.focusInQuiz()).toBe(true);
      // The options are spring, snow, winter: 2 is wrong, 4 is no option.
      await screen.press('4');
      expect(screen.verdict()).toBe('');
      await screen.press('2');
      expect(screen.colors()[1]).toMatchObject({ label: 'snow', color: 'danger' });
      expect(screen.focusInQuiz()).toBe(true);
      await screen.press('Enter');
      await screen.settleSlide();
      expect(screen.progress()).toBe('2/ 5');
      expect(screen.focusInQuiz()).toBe(true);
      // Keys count from 1 and the labels from 0, so an option at index 2 is chosen with key 3.
      const right = screen.labels().indexOf(screen.currentWord().english) + 1;
      await screen.press(String(right));
      // The hold is still running and no timer is released here, so the movement that follows
      // comes from the space key.
      await screen.press(' ');
      expect(screen.carousel()?.moving).toBe(true);
    });
  });

  describe('modes, sessions and the review', () => {
    it('a Listen session asks its count of words by their recordings and keeps its score apart from the quiz score', async () => {
      const { screen, saves, modeSaves, missedModes, player } = await setUp({ mode: 'listen', count: 3 });
      expect(screen.progress()).toBe('1/ 3');
      // Heard, not read: no Pashto until answered, and the word plays as soon as it is shown.
      expect(screen.question()).toBeUndefined();
      const first = screen.currentWord();
      // The recording has been loaded without a tap on the speaker.
      expect(player.loads.map((l) => l.path)).toEqual([`assets/audio/words/${first.id}.mp3`]);
      await screen.answer(false);
      await screen.answer(true);
      await screen.answer(true);
      expect(screen.result()?.text).toBe('67%');
      expect(saves).toEqual([]);
      // Two of three right is 66.66…, stored unrounded and shown as 67%. The score goes to the
      // store for modes with the mode's name, and the quiz score stays untouched.
      expect(modeSaves).toEqual([[10, 'listen', 200 / 3]]);
      expect(missedModes).toEqual([`${first.id} listen`]);
    });

    it('an address with a mode that is none of ours asks nothing and stores nothing', async () => {
      // The cast is needed because the type does not allow this value, while an address can carry
      // any text.
      const { fixture, screen, saves, reads } = await setUp({ mode: 'quizResult' as PracticeMode });
      expect((fixture.nativeElement as HTMLElement).querySelector('.nothing')?.textContent).toContain('No words to practise');
      expect(screen.carousel()).toBeUndefined();
      // The category is not even read, so the mode is turned down before the words are asked for.
      expect([saves, reads]).toEqual([[], []]);
    });

    it('a review asks each word in the mode it was missed in', async () => {
      const [spring, summer] = SEASONS as [Word, Word];
      const { screen, fixture } = await setUp({
        review: [
          [spring, 'reverse'],
          [summer, 'listen'],
        ],
      });
      const root = fixture.nativeElement as HTMLElement;
      // Reverse: the English shown, the Pashto to choose.
      expect(screen.currentWord()).toBe(spring);
      expect(root.querySelector('.slide.active h2.english')?.textContent?.trim()).toBe('spring');
      // Tapped by its Pashto and not through the answer helper, which looks for the English label.
      await screen.tap('پسرلی');
      await screen.endHold();
      await screen.settleSlide();
      expect(screen.currentWord()).toBe(summer);
      expect(root.querySelector('.slide.active .word.heard')).not.toBeNull();
      expect(screen.labels()).toContain('summer');
    });
  });

  describe('small categories', () => {
    it.each<[string, Word[], number]>([
      ['a single word', [word('باران', 'rain')], 1],
      ['two words', [word('باران', 'rain'), word('واوره', 'snow')], 2],
      ['other words that all share one Pashto text', [word('باد', 'wind'), word('هغه', 'he'), word('هغه', 'that'), word('هغه', 'she')], 2],
    ])('%s: shows the options there are, and the quiz runs to its end', async (_, words, count) => {
      // The words keep their order: the first question is the first word.
      const { screen, saves } = await setUp({ words });
      // In the last case the question is "wind" and the three others share one Pashto text. Once
      // one of them is drawn, no other word has a Pashto that differs from it, so two options
      // remain instead of three.
      expect(screen.labels()).toHaveLength(count);
      for (let i = 0; i < words.length; i++) await screen.answer(true);
      expect(saves).toEqual([[10, 100]]);
      expect(screen.result()?.text).toBe('100%');
    });
  });

  describe('missed words, the review and a practice', () => {
    it('a category run lists its misses in order, hands them to the review, and stores its score', async () => {
      const { screen, saves, reviewed } = await setUp();
      // Right at positions 1 and 3, wrong at 0, 2 and 4: three misses to list and a score of 2 of
      // 5, or 40.
      for (let i = 0; i < SEASONS.length; i++) await screen.answer(i % 2 === 1);
      expect(screen.missed()).toEqual(['پسرلی', 'منی', 'واوره']);
      // A right answer in a category's quiz is not the review's business.
      expect(reviewed).toEqual([`missed ${SEASONS[0]!.id}`, `missed ${SEASONS[2]!.id}`, `missed ${SEASONS[4]!.id}`]);
      expect(saves).toEqual([[10, 40]]);
    });

    it('a practice asks only its words, draws the others from their category, tells the review both answers and stores no score', async () => {
      const [spring, summer] = SEASONS as [Word, Word];
      const { screen, saves, reviewed, reads } = await setUp({ practice: [spring, summer] });
      expect(screen.progress()).toBe('1/ 2');
      // No category id was given to the component in this case; the 10 comes from the words
      // practised. Reading that category is what gives three options although two words are asked.
      expect(reads).toEqual(['10']);
      expect(screen.labels()).toHaveLength(3);
      const first = screen.currentWord();
      await screen.answer(true);
      const second = screen.currentWord();
      await screen.answer(false);
      // Sorted by id first, so the test asserts which words were asked and leaves their order
      // open.
      expect([first, second].sort((a, b) => a.id - b.id)).toEqual([spring, summer]);
      expect(reviewed).toEqual([`right ${first.id}`, `missed ${second.id}`]);
      expect(screen.result()).toEqual({ text: '50%', color: 'success' });
      expect(screen.missed()).toEqual([second.pashto]);
      expect(saves).toEqual([]);
    });
  });

  it.each([
    [undefined, 'Internet'],
    ['listen' as const, 'Internet: Listen'],
  ])('titles a category (mode %s) by its stored name where the address carries another: %j', async (mode, shown) => {
    const { fixture, screen } = await setUp({ mode });
    // The set-up gives a name equal to the stored one, which would prove nothing. With another
    // name in the input, the title can come from the list of categories alone.
    fixture.componentRef.setInput('name', 'Wrong');
    await screen.stable();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe(shown);
    expect(TestBed.inject(Title).getTitle()).toBe(`${shown} · Verandi`);
  });

  it('in a mode, says "Not found" for a category that does not exist, and "Too few words" for one that does', async () => {
    const { fixture, screen } = await setUp({ words: null, mode: 'listen' });
    const element = fixture.nativeElement as HTMLElement;
    // Category 10 is in the list of categories but has no words, so in a mode it counts as too
    // small and not as unknown.
    expect(element.querySelector('.nothing h2')?.textContent).toBe('Too few words for this mode');
    expect(element.querySelector('app-not-found')).toBeNull();
    // The id changes on the same component, which has to look it up anew. 99 is not in the list of
    // categories, so the message changes as well.
    fixture.componentRef.setInput('id', '99');
    await screen.stable();
    expect(element.querySelector('app-not-found h2')?.textContent).toBe('Not found');
    expect(element.querySelector('.nothing')).toBeNull();
  });

  it('a category without words says "Not found", with a way to the quizzes, and stores nothing', async () => {
    const { fixture, screen, saves } = await setUp({ words: null });
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('app-loading')).toBeNull();
    // Without a mode, the lack of words is enough for "Not found", even though category 10 is in
    // the list of categories.
    expect(element.querySelector('app-not-found h2')?.textContent).toBe('Not found');
    expect(element.querySelector('app-not-found a')?.getAttribute('href')).toBe('/quizzes');
    expect(screen.carousel()).toBeUndefined();
    expect(saves).toEqual([]);
  });
});
