import { randomIndex, shuffled, type RandomSource } from '../platform/random';
import type { Word } from '../services/database';
import type { PracticeMode } from '../services/practice-modes';
import { answerColor, type AnswerColor } from './answer-color';

/**
 * How a run asks its questions: one mode for all, or (a review) each word in the mode it was missed
 * in; and for `sounds`, each word's partner, the word it is told apart from.
 */
export interface AskOptions {
  readonly mode?: PracticeMode;
  readonly modes?: ReadonlyMap<number, PracticeMode>;
  readonly partners?: ReadonlyMap<number, Word>;
}

/** What a run holds at one moment. */
interface RunState {
  readonly words: readonly Word[];
  readonly optionPool: readonly Word[] | undefined;
  readonly ask: AskOptions;
  readonly random: RandomSource;
  readonly slideIndex: number;
  readonly randomAnswers: readonly Word[];
  readonly correctAnswers: number;
  readonly clickedAnswer: Word | undefined;
  readonly missedWords: readonly Word[];
  readonly allowNextSlide: boolean;
  readonly moving: boolean;
}

/** A run after a tap or "Next", and what the screen is to do about it. */
export interface QuizStep {
  readonly run: QuizRun;
  /** Move the carousel one slide on; the run waits (`moving`) until `clearQuestion` says it has settled. */
  readonly slideNext: boolean;
  /** The first tap on a question: the question's word, and whether the tap was right. Later taps give none. */
  readonly firstAnswer?: { readonly word: Word; readonly right: boolean };
  /** The score to store: every tap on the last question gives it, the first one with its answer counted. */
  readonly score?: number;
  /**
   * A right first tap: the screen shows it for `RIGHT_ANSWER_HOLD_MS`, then runs `next`; "Next" (or a
   * key) goes on sooner.
   */
  readonly hold?: boolean;
}

/** How long a right answer stays on screen, green and announced, before the run moves on by itself. */
export const RIGHT_ANSWER_HOLD_MS = 800;

/**
 * The rules of one quiz run, with no screen: one question per word in a random order, three options
 * per question, only the first tap on a question counted, and the score and the missed words at the
 * end. A run is a value: every operation answers a new run and leaves this one as it was, so that a
 * screen can hold it in one signal. The carousel stays the screen's: the run says when to move it
 * (`slideNext`) and is told where it has settled (`clearQuestion`, then `drawOptions`).
 *
 * Right and wrong go by the English text, colours by the Pashto (see `answerColor`).
 */
export class QuizRun {
  private constructor(private readonly state: RunState) {}

  /**
   * A run over `words` shuffled by `random`, on question 1, its options not drawn yet. Without
   * `optionPool` the other options are drawn among the questions themselves (a category's quiz);
   * with it (a review or practice of a few words), among the pool's words that share neither text
   * with the question, so that no option is a second right answer.
   */
  static start(words: readonly Word[], random: RandomSource, optionPool?: readonly Word[], ask: AskOptions = {}): QuizRun {
    return new QuizRun({
      words: shuffled(words, random),
      optionPool,
      ask,
      random,
      slideIndex: 0,
      randomAnswers: [],
      correctAnswers: 0,
      clickedAnswer: undefined,
      missedWords: [],
      allowNextSlide: false,
      moving: false,
    });
  }

  /** The questions, in the order they are asked. */
  get words(): readonly Word[] {
    return this.state.words;
  }

  /** Position of the question asked; the number of questions once the run is over. */
  get slideIndex(): number {
    return this.state.slideIndex;
  }

  /** The options of the question asked; empty while they are being drawn. */
  get randomAnswers(): readonly Word[] {
    return this.state.randomAnswers;
  }

  get correctAnswers(): number {
    return this.state.correctAnswers;
  }

  /** The option tapped first on the question asked. */
  get clickedAnswer(): Word | undefined {
    return this.state.clickedAnswer;
  }

  /** The words answered wrong on the first tap, in the order they were asked. */
  get missedWords(): readonly Word[] {
    return this.state.missedWords;
  }

  /** The carousel is moving to the next question: "Next" waits until it has settled. */
  get moving(): boolean {
    return this.state.moving;
  }

  /** The word asked; none once the run is over. */
  get question(): Word | undefined {
    return this.state.words[this.state.slideIndex];
  }

  get isLastQuestion(): boolean {
    return this.state.slideIndex === this.state.words.length - 1;
  }

  /** Every question has been asked: the result is shown. */
  get finished(): boolean {
    return this.state.slideIndex >= this.state.words.length;
  }

  /** The mode the question asked is asked in. */
  get questionMode(): PracticeMode {
    return this.modeOf(this.question);
  }

  /** The mode a word is asked in, in this run. */
  modeOf(word: Word | undefined): PracticeMode {
    const { mode, modes } = this.state.ask;
    return (word && modes?.get(word.id)) ?? mode ?? 'read';
  }

  /** Whether the first tap on the question asked was right; undefined before it. */
  get answeredRight(): boolean | undefined {
    const { clickedAnswer } = this.state;
    const question = this.question;
    return clickedAnswer && question && isRight(clickedAnswer, question, this.modeOf(question));
  }

  /** The questions answered right on the first tap. */
  get rightAnswers(): number {
    return this.state.correctAnswers;
  }

  /** 100 × right answers ÷ questions, unrounded (7 right of 9 is 77.77…). */
  get score(): number {
    return (100 * this.state.correctAnswers) / Math.max(1, this.state.words.length);
  }

  /** The colour of an option's button on the question asked. */
  getAnswerColors(option: Word): AnswerColor | undefined {
    const question = this.question;
    const chosen = this.state.clickedAnswer;
    if (!question) return undefined;
    const mode = this.modeOf(question);
    // Reading keeps the quiz's own colours; the other modes colour the right answer and the wrong choice.
    if (mode === 'read') return answerColor(option, question, chosen);
    if (!chosen) return undefined;
    if (isRight(option, question, mode)) return 'success';
    return option === chosen ? 'danger' : undefined;
  }

  /**
   * A tap on an option. The first tap on a question is counted: a right one (by the English text)
   * is held on screen for a moment and then moves on (`hold`), a wrong one waits for "Next". A later tap changes nothing but allows "Next"
   * again, and on the last question stores the same score again.
   */
  checkAnswer(option: Word): QuizStep {
    const question = this.question;
    if (!question) return { run: this, slideNext: false };
    const last = this.isLastQuestion;
    const first = this.state.clickedAnswer === undefined;
    const right = isRight(option, question, this.modeOf(question));
    let run = this.with({ allowNextSlide: true });
    if (first) {
      run = run.with({
        clickedAnswer: option,
        correctAnswers: this.state.correctAnswers + (right ? 1 : 0),
        missedWords: right ? this.state.missedWords : [...this.state.missedWords, question],
      });
    }
    return {
      run,
      slideNext: false,
      ...(first && right && { hold: true }),
      ...(first && { firstAnswer: { word: question, right } }),
      ...(last && { score: run.score }),
    };
  }

  /**
   * "Next" (or "Result"), and the end of a right answer's hold: once an option has been chosen, on to the next
   * question through the carousel, or after the last one to the result. Before a tap, or while the
   * carousel still moves, it does nothing.
   */
  next(): QuizStep {
    const { allowNextSlide, clickedAnswer, moving, slideIndex, words } = this.state;
    if (!allowNextSlide || !clickedAnswer || moving) return { run: this.with({ allowNextSlide: false }), slideNext: false };
    if (slideIndex + 1 < words.length) return { run: this.with({ allowNextSlide: false, moving: true }), slideNext: true };
    return { run: this.with({ allowNextSlide: false, slideIndex: slideIndex + 1 }), slideNext: false };
  }

  /** The carousel has settled on another slide: the question that left takes its options and its choice with it. */
  clearQuestion(): QuizRun {
    return this.with({ randomAnswers: [], clickedAnswer: undefined, allowNextSlide: false, moving: false });
  }

  /**
   * Asks the question at `position` (where the carousel stands) with freshly drawn options, in a random
   * order: the question's own word, another word, and a third whose Pashto differs from the second's.
   * Each is drawn among the words that may stand there, so the drawing ends after two draws, and a
   * category too small for three options gets the ones it has (at least the right one).
   */
  drawOptions(position: number): QuizRun {
    const { words, optionPool } = this.state;
    const own = words[position];
    if (!own) return this.with({ slideIndex: position, randomAnswers: [] });
    const mode = this.modeOf(own);
    if (mode === 'sounds') {
      // The word heard and its partner: the two written words that differ in one sound.
      const partner = this.state.ask.partners?.get(own.id);
      return this.with({ slideIndex: position, randomAnswers: shuffled(partner ? [own, partner] : [own], this.state.random) });
    }
    // A category's own quiz draws among its questions as it always has; any other run never offers a
    // second right answer, nor (hearing the word) a word that sounds the same.
    const others =
      !optionPool && mode === 'read'
        ? words.filter((_, index) => index !== position)
        : (optionPool ?? words).filter((word) => word.id !== own.id && word.english !== own.english && word.pashto !== own.pashto);
    // The third differs from the second in its Pashto, and (outside a category's quiz) in its English too.
    const strict = optionPool !== undefined || mode !== 'read';
    const options = [own];
    const second = this.pick(others);
    if (second) {
      options.push(second);
      const third = this.pick(others.filter((word) => word.pashto !== second.pashto && (!strict || word.english !== second.english)));
      if (third) options.push(third);
    }
    return this.with({ slideIndex: position, randomAnswers: shuffled(options, this.state.random) });
  }

  /** "Take Again": the same words in a new order, from question 1, nothing answered and no options yet. */
  restart(): QuizRun {
    return this.with({
      words: shuffled(this.state.words, this.state.random),
      slideIndex: 0,
      correctAnswers: 0,
      missedWords: [],
      randomAnswers: [],
      clickedAnswer: undefined,
      allowNextSlide: false,
      moving: false,
    });
  }

  /** The learner has left the screen: back to question 1 with nothing answered; the questions and options stay. */
  rewind(): QuizRun {
    return this.with({ slideIndex: 0, correctAnswers: 0, clickedAnswer: undefined, missedWords: [] });
  }

  /** A whole number from 0 to n − 1, uniformly. */
  private getRandomNumber(n: number): number {
    return randomIndex(this.state.random, n);
  }

  /** One of `words`, each with the same chance; none from an empty list. */
  private pick(words: readonly Word[]): Word | undefined {
    return words.length > 0 ? words[this.getRandomNumber(words.length)] : undefined;
  }

  private with(changes: Partial<RunState>): QuizRun {
    return new QuizRun({ ...this.state, ...changes });
  }
}

/**
 * Right or wrong: by the English text where the learner chooses the meaning (reading, listening), by
 * the Pashto where the learner chooses the written word (reverse, sounds).
 */
function isRight(option: Word, question: Word, mode: PracticeMode): boolean {
  return mode === 'reverse' || mode === 'sounds' ? option.pashto === question.pashto : option.english === question.english;
}
