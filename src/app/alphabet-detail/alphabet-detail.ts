import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { addIcons } from 'ionicons';
import { volumeHigh } from 'ionicons/icons';
import { Header } from '../header/header';
import { Carousel } from '../kit/carousel';
import { latestRead } from '../kit/latest-read';
import { Loading } from '../kit/loading';
import { NotFound } from '../kit/not-found';
import { parseWholeNumber } from '../kit/whole-number';
import { AudioService } from '../services/audio';
import { DatabaseService, type Letter } from '../services/database';
import { audioFolders, pages } from '../settings';

const NO_LETTERS: readonly Letter[] = [];

/** The slide the route's index asks for: an index that is not a whole number opens the first letter. */
export function slideForIndex(index: string | undefined): number {
  return Math.max(0, parseWholeNumber(index) ?? 0);
}

/**
 * The letters one per slide, opened on the letter the Alphabet screen's card named by its position.
 * The carousel is drawn at once, empty; the letters arrive later and it then shows the asked-for one
 * without a transition. An index that names no letter (past the last one, or not a whole number)
 * says "Not found" instead, with a way to the alphabet.
 */
@Component({
  selector: 'app-alphabet-detail',
  templateUrl: './alphabet-detail.html',
  styleUrl: './alphabet-detail.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.missing]': 'missing()' },
  imports: [
    Header,
    Loading,
    NotFound,
    Carousel,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonGrid,
    IonRow,
    IonCol,
    IonButton,
    IonIcon,
  ],
})
export class AlphabetDetail {
  private readonly databaseService = inject(DatabaseService);
  private readonly audioService = inject(AudioService);

  /** The letter's position in the alphabet list, from the route. */
  readonly index = input<string>();

  protected readonly pageTitle = pages.alphabet.title;
  protected readonly speed = 400;
  protected readonly initialSlide = computed(() => slideForIndex(this.index()));
  protected readonly letters = latestRead<Letter[]>();
  protected readonly slides = computed(() => this.letters.value() ?? NO_LETTERS);
  protected readonly alphabetUrl = pages.alphabet.url;
  /** The index names no letter (not a whole number, or past the last one): "Not found" once the letters are read. */
  protected readonly missing = computed(() => {
    if (this.letters.none()) return true;
    const count = this.letters.value()?.length;
    const index = parseWholeNumber(this.index());
    return count !== undefined && (index === undefined || index < 0 || index >= count);
  });

  constructor() {
    addIcons({ 'volume-high': volumeHigh });
    void this.letters.load(() => this.databaseService.getAlphabet());
  }

  play(id: number): void {
    void this.audioService.playAudio(id, audioFolders.alphabet);
  }
}
