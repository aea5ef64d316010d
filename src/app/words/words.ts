import { ChangeDetectionStrategy, Component, computed, effect, inject, input, untracked } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { addIcons } from 'ionicons';
import { helpCircle } from 'ionicons/icons';
import { Header } from '../header/header';
import { inSteps } from '../kit/in-steps';
import { latestRead } from '../kit/latest-read';
import { Loading } from '../kit/loading';
import { NotFound } from '../kit/not-found';
import { storedCategoryName } from '../kit/stored-name';
import { playingIn } from '../kit/playing';
import { WordRow } from '../kit/word-row';
import { AudioService } from '../services/audio';
import { DatabaseService, type Word } from '../services/database';
import { SESSION_LENGTH } from '../services/session-draw';
import { audioFolders, pages } from '../settings';

/**
 * The words of one category: picture, Pashto, English and the word's recording. The title is the
 * category's stored name once the categories have been read (an address may carry another name);
 * an id that names no category with words says "Not found".
 */
@Component({
  selector: 'app-words',
  templateUrl: './words.html',
  styleUrl: './words.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [Header, Loading, NotFound, WordRow, IonContent, IonButton, IonIcon, RouterLink, IonRouterLink],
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
  /** The word whose recording plays, marked while it plays. */
  protected readonly playingId = playingIn(audioFolders.words);
  protected readonly sessionLength = SESSION_LENGTH;
  protected readonly vocabularyUrl = pages.vocabulary.url;

  /** The category's name as the content stores it; undefined until the categories are read. */
  private readonly storedName = storedCategoryName({ id: () => this.id(), addressName: () => this.name(), tabTitle: (stored) => stored })
    .name;
  /** The name in the header: the stored one once known, the address's until then. */
  protected readonly title = computed(() => this.storedName() ?? this.name());

  constructor() {
    addIcons({ 'help-circle': helpCircle });
    effect(() => {
      const id = this.id();
      if (id) untracked(() => void this.words.load(() => this.databaseService.getCategoryWords(id)));
    });
  }

  play(id: number): void {
    void this.audioService.playAudio(id, audioFolders.words);
  }
}
