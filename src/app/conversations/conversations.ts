import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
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
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRouterLinkWithHref } from '@ionic/angular/ion-router-link';
import { addIcons } from 'ionicons';
import { chevronBack, chevronForward, play, stop } from 'ionicons/icons';
import { Header } from '../header/header';
import { Carousel, stepOfKey } from '../kit/carousel';
import { latestRead } from '../kit/latest-read';
import { Loading } from '../kit/loading';
import { playingIn } from '../kit/playing';
import { ReadingLine } from '../kit/reading-line';
import { parseWholeNumber } from '../kit/whole-number';
import { AdService } from '../services/ad';
import { AudioService } from '../services/audio';
import { ConversationService, dialogueRecording, type Dialogue, type DialogueLine } from '../services/conversation';
import { audioFolders, pages } from '../settings';

const NO_LINES: readonly DialogueLine[] = [];

/**
 * One dialogue, a line per slide: who says it (on their own side), the Pashto, its reading, the
 * English and its recording. "Play all" plays the lines one after another from the one on screen,
 * moving the carousel with them, until the last line, a tap on "Stop", a move by the learner, or
 * leaving the screen. The arrow keys and the buttons under the slides move one line. An interstitial
 * each time the learner leaves.
 */
@Component({
  selector: 'app-conversations',
  templateUrl: './conversations.html',
  styleUrl: './conversations.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [Header, Carousel, Loading, ReadingLine, IonContent, IonIcon, RouterLink, IonRouterLinkWithHref],
  host: { '(keydown)': 'moveByKey($event)' },
})
export class Conversations {
  private readonly conversationService = inject(ConversationService);
  private readonly audioService = inject(AudioService);
  private readonly adService = inject(AdService);

  /** The dialogue's id, from the route; a bare address opens the first dialogue. */
  readonly id = input<string>();
  /** The line to open on, counting from 1 (`?line=5`, from a search result); the first by default. */
  readonly line = input<string>();
  protected readonly initialSlide = computed(() => Math.max(0, (parseWholeNumber(this.line()) ?? 1) - 1));

  protected readonly dialogue = latestRead<Dialogue>();
  /** The read has answered that there is no such dialogue (an address typed by hand, an old link). */
  protected readonly missing = signal(false);
  protected readonly pageTitle = computed(() => this.dialogue.value()?.english ?? pages.conversation.title);
  protected readonly lines = computed(() => this.dialogue.value()?.lines ?? NO_LINES);
  protected readonly speed = 300;
  /** The line on screen, from 0. */
  protected readonly current = linkedSignal(() => Math.min(this.initialSlide(), Math.max(0, this.lines().length - 1)));
  protected readonly playingAll = signal(false);
  /** The recording that plays, to mark its line. */
  protected readonly playingId = playingIn(audioFolders.dialogues);

  private readonly carousel = viewChild(Carousel<DialogueLine>);
  /** Each "Play all" has its number; a later one, or a stop, ends the one before. */
  private run = 0;
  /** The line "Play all" moved to, so that a move of the learner's own can be told apart. */
  private expected?: number;
  private endSession: () => void = () => undefined;

  constructor() {
    addIcons({ play, stop, 'chevron-back': chevronBack, 'chevron-forward': chevronForward });
    inject(DestroyRef).onDestroy(() => this.endSession());
    effect(() => {
      const id = this.id() ?? 1;
      untracked(
        () =>
          void this.dialogue.load(async () => {
            const dialogue = await this.conversationService.getDialogue(id);
            this.missing.set(dialogue === undefined);
            return dialogue;
          }),
      );
    });
  }

  /** A dialogue on screen is a session: no interstitial while it shows (AdService). */
  ionViewWillEnter(): void {
    this.endSession();
    this.endSession = this.adService.beginSession();
  }

  ionViewWillLeave(): void {
    this.endSession();
    this.stopAll();
    // A line still speaking is the dialogue's own voice: it ends with the screen.
    if (this.playingId() !== undefined) this.audioService.stop();
  }

  ionViewDidLeave(): void {
    this.adService.showInterstitial();
  }

  protected speakerOf(line: DialogueLine): string {
    return this.dialogue.value()?.speakers[line.speaker - 1]?.name ?? '';
  }

  protected recordingOf(line: DialogueLine): number {
    return dialogueRecording(this.dialogue.value()?.id ?? 0, line.line);
  }

  play(line: DialogueLine): void {
    this.stopAll();
    void this.audioService.playAudio(this.recordingOf(line), audioFolders.dialogues);
  }

  /** Plays the dialogue from the line on screen to its end; a second tap stops it. */
  async playAll(): Promise<void> {
    if (this.playingAll()) return this.stopAll();
    const carousel = this.carousel();
    const lines = this.lines();
    if (!carousel || lines.length === 0) return;
    this.audioService.stop();
    const run = ++this.run;
    this.playingAll.set(true);
    let index = this.current() >= lines.length - 1 ? 0 : this.current();
    for (; index < lines.length && run === this.run; index++) {
      if (index !== this.current()) {
        this.expected = index;
        await carousel.slideTo(index);
      }
      const outcome = await this.audioService.playThrough(this.recordingOf(lines[index]!), audioFolders.dialogues);
      if (outcome === 'stopped') break;
    }
    if (run === this.run) {
      this.playingAll.set(false);
      this.expected = undefined;
    }
  }

  stopAll(): void {
    if (!this.playingAll()) return;
    this.run++;
    this.expected = undefined;
    this.playingAll.set(false);
    this.audioService.stop();
  }

  previous(): void {
    this.stopAll();
    void this.carousel()?.slidePrev();
  }

  next(): void {
    this.stopAll();
    void this.carousel()?.slideNext();
  }

  protected moveByKey(event: KeyboardEvent): void {
    const step = stepOfKey(event);
    if (!step) return;
    event.preventDefault();
    if (step === 'next') this.next();
    else this.previous();
  }

  protected settled(index: number): void {
    this.current.set(index);
    // The learner moved on their own while "Play all" played: that ends it.
    if (this.playingAll() && this.expected !== index) this.stopAll();
  }
}
