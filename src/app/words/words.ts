import { ChangeDetectionStrategy, Component, effect, inject, input, untracked } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { Header } from '../header/header';
import { inSteps } from '../kit/in-steps';
import { latestRead } from '../kit/latest-read';
import { Loading } from '../kit/loading';
import { playingIn } from '../kit/playing';
import { ReadingLine } from '../kit/reading-line';
import { AudioService } from '../services/audio';
import { DatabaseService, type Word } from '../services/database';
import { audioFolders, picture } from '../settings';

/** The "volume-high" icon of the icon set, drawn straight into each row's button. */
const SPEAKER_PATH =
  'M232 416a23.88 23.88 0 0 1-14.2-4.68 8 8 0 0 1-.66-.51L125.76 336H56a24 24 0 0 1-24-24V200a24 24 0 0 1 24-24h69.75l91.37-74.81a8 8 0 0 1 .66-.51A24 24 0 0 1 256 120v272a24 24 0 0 1-24 24' +
  'M320 336a16 16 0 0 1-14.29-23.19c9.49-18.87 14.3-38 14.3-56.81 0-19.38-4.66-37.94-14.25-56.73a16 16 0 0 1 28.5-14.54C346.19 208.12 352 231.44 352 256c0 23.86-6 47.81-17.7 71.19A16 16 0 0 1 320 336' +
  'M368 384a16 16 0 0 1-13.86-24C373.05 327.09 384 299.51 384 256c0-44.17-10.93-71.56-29.82-103.94a16 16 0 0 1 27.64-16.12C402.92 172.11 416 204.81 416 256c0 50.43-13.06 83.29-34.13 120a16 16 0 0 1-13.87 8' +
  'M416 432a16 16 0 0 1-13.39-24.74C429.85 365.47 448 323.76 448 256c0-66.5-18.18-108.62-45.49-151.39a16 16 0 1 1 27-17.22C459.81 134.89 480 181.74 480 256c0 64.75-14.66 113.63-50.6 168.74A16 16 0 0 1 416 432';

/** The words of one category: picture, Pashto, English and the word's recording. */
@Component({
  selector: 'app-words',
  templateUrl: './words.html',
  styleUrl: './words.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [Header, Loading, ReadingLine, IonContent],
})
export class Words {
  private readonly databaseService = inject(DatabaseService);
  private readonly audioService = inject(AudioService);

  /** The category id and English name, from the route. */
  readonly id = input<string>();
  readonly name = input<string>();

  protected readonly words = latestRead<Word[]>();
  /** The largest category holds 261 words: they are drawn a few at a time, all of them within a moment. */
  protected readonly shownWords = inSteps(this.words.value);
  protected readonly picture = picture;
  protected readonly speaker = SPEAKER_PATH;
  /** The word whose recording plays, marked while it plays. */
  protected readonly playingId = playingIn(audioFolders.words);

  constructor() {
    effect(() => {
      const id = this.id();
      if (id) untracked(() => void this.words.load(() => this.databaseService.getCategoryWords(id)));
    });
  }

  play(id: number): void {
    void this.audioService.playAudio(id, audioFolders.words);
  }
}
