import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { Header } from '../header/header';
import { latestRead } from '../kit/latest-read';
import { Loading } from '../kit/loading';
import { playingIn } from '../kit/playing';
import { AudioService } from '../services/audio';
import { DatabaseService, type NumberEntry } from '../services/database';
import { audioFolders, pages } from '../settings';
import { ReadingLine } from '../kit/reading-line';

/**
 * The numbers as a grid of cards: Pashto numeral, Pashto word, Western digits and the recording; the
 * card of the number that plays is marked while it plays.
 */
@Component({
  selector: 'app-numbers',
  templateUrl: './numbers.html',
  styleUrl: './numbers.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReadingLine,
    Header,
    Loading,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
    IonCardContent,
  ],
})
export class Numbers {
  private readonly databaseService = inject(DatabaseService);
  private readonly audioService = inject(AudioService);

  protected readonly pageTitle = pages.numbers.title;
  protected readonly numbers = latestRead<NumberEntry[]>();
  /** The number whose recording plays, marked while it plays. */
  protected readonly playingId = playingIn(audioFolders.numbers);

  constructor() {
    void this.numbers.load(() => this.databaseService.getNumbers());
  }

  /** Plays the entry's recording, chosen by its id (the number 0 has id 1). */
  play(id: number): void {
    void this.audioService.playAudio(id, audioFolders.numbers);
  }
}
