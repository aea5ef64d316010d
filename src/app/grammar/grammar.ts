import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRouterLink, IonRouterLinkWithHref } from '@ionic/angular/ion-router-link';
import { addIcons } from 'ionicons';
import { informationCircle } from 'ionicons/icons';
import { ENGLISH_TITLES } from '../grammar-detail/english-titles';
import { MixedText } from '../grammar-detail/mixed-text';
import { Header } from '../header/header';
import { latestRead } from '../kit/latest-read';
import { Loading } from '../kit/loading';
import { DatabaseService, type GrammarTopic } from '../services/database';
import { pages } from '../settings';
import { startHere } from './start-here';

/**
 * The grammar topics, one row each (the Pashto title over the English one), every row opening its
 * lesson; a notice says who the section is for, and a short path suggests where an English reader starts.
 */
@Component({
  selector: 'app-grammar',
  templateUrl: './grammar.html',
  styleUrl: './grammar.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    Header,
    Loading,
    IonContent,
    IonCard,
    IonCardContent,
    IonIcon,
    IonList,
    IonItem,
    IonLabel,
    RouterLink,
    IonRouterLink,
    IonRouterLinkWithHref,
    MixedText,
  ],
})
export class Grammar {
  private readonly databaseService = inject(DatabaseService);

  protected readonly pageTitle = pages.grammar.title;
  protected readonly categories = latestRead<GrammarTopic[]>();
  protected readonly path = computed(() => startHere(this.categories.value() ?? []));

  protected englishTitle(id: number): string | undefined {
    return ENGLISH_TITLES[id];
  }

  constructor() {
    addIcons({ 'information-circle': informationCircle });
    void this.categories.load(() => this.databaseService.getGrammarCategories());
  }
}
