import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRouterLinkWithHref } from '@ionic/angular/ion-router-link';
import { Header } from '../header/header';
import { latestRead } from '../kit/latest-read';
import { Loading } from '../kit/loading';
import { DatabaseService, type Category } from '../services/database';
import { pages, picture } from '../settings';
import { isWideCategory } from './card-width';

/** The vocabulary's entry: one card per category, each opening the category's words. */
@Component({
  selector: 'app-word-categories',
  templateUrl: './word-categories.html',
  styleUrl: './word-categories.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [Header, Loading, IonContent, RouterLink, IonRouterLinkWithHref],
})
export class WordCategories {
  private readonly databaseService = inject(DatabaseService);

  protected readonly pageTitle = pages.vocabulary.title;
  protected readonly categories = latestRead<Category[]>();
  protected readonly isWide = isWideCategory;
  protected readonly picture = picture;

  constructor() {
    void this.categories.load(() => this.databaseService.getCategories());
  }
}
