import { ChangeDetectionStrategy, Component, computed, inject, input, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { volumeHigh } from 'ionicons/icons';
import { Header } from '../header/header';
import { Carousel, stepOfKey } from '../kit/carousel';
import { latestRead } from '../kit/latest-read';
import { Loading } from '../kit/loading';
import { playingIn } from '../kit/playing';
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

/** Where in a word a shape of a letter stands, in plain English. */
export type ShapePlace = 'alone' | 'start' | 'middle' | 'end';

/** The joining stroke (tatweel) that the forms are written with: "بـ" joins the letter after it. */
const JOINER = 'ـ';

/**
 * A letter's contextual forms (the shapes separated by two spaces, as the letter list gives them),
 * each named by where it stands, read from its joining strokes: none alone, one after it at the
 * start of a word, one on each side in the middle, one before it at the end. A letter that does not
 * join the next one has only an alone and an end shape; a second alone shape (آ beside ا) is named so.
 */
export function shapesOf(contextualForm: string): { form: string; where: ShapePlace }[] {
  return contextualForm
    .split(/\s{2,}/)
    .map((form) => form.trim())
    .filter((form) => form.length > 0)
    .map((form) => {
      const before = form.startsWith(JOINER);
      const after = form.endsWith(JOINER);
      const where: ShapePlace = before && after ? 'middle' : after ? 'start' : before ? 'end' : 'alone';
      return { form, where };
    });
}

/**
 * The letters one per slide, opened on the letter the Alphabet screen's card named by its position.
 * The carousel is drawn at once, empty; the letters arrive later and it then shows the asked-for one
 * without a transition. An index that names no letter (past the last one, or not a whole number)
 * says "Not found" instead, with a way to the alphabet. The arrow keys and the buttons under the
 * card move one letter, as in a dialogue.
 */
@Component({
  selector: 'app-alphabet-detail',
  templateUrl: './alphabet-detail.html',
  styleUrl: './alphabet-detail.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [Header, Loading, NotFound, Carousel, IonContent, IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonButton, IonIcon],
  host: { '(keydown)': 'moveByKey($event)', '[class.missing]': 'missing()' },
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
  /** The letter whose recording plays, to mark its card. */
  protected readonly playingId = playingIn(audioFolders.alphabet);
  protected readonly shapesOf = shapesOf;

  private readonly carousel = viewChild(Carousel<Letter>);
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

  protected moveByKey(event: KeyboardEvent): void {
    const step = stepOfKey(event);
    if (!step) return;
    event.preventDefault();
    void (step === 'next' ? this.carousel()?.slideNext() : this.carousel()?.slidePrev());
  }
}
