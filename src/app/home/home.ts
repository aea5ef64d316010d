import { ChangeDetectionStrategy, Component, viewChild } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRouterLinkWithHref } from '@ionic/angular/ion-router-link';
import { Header } from '../header/header';
import { iconMask } from '../icons';
import { appPages, homeTitle, type PageEntry } from '../settings';
import { ReviewCard } from './review-card';

/** The start screen: one card per section, each pushing the section's first screen. */
@Component({
  selector: 'app-home',
  templateUrl: './home.html',
  styleUrl: './home.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [Header, IonContent, RouterLink, IonRouterLinkWithHref, ReviewCard],
})
export class Home {
  protected readonly pageTitle = homeTitle;
  /** The registry's entries 1 to 6, the learning sections (not Home, Search or About); the registry itself stays whole. */
  protected readonly MENU: readonly PageEntry[] = sectionsForHome(appPages);
  protected readonly iconImage = iconMask;
  /** Found by its name, not its class, so that the card's code stays out of Home's own chunk. */
  private readonly reviewCard = viewChild<{ refresh(): void }>('reviewCard');

  /** Each time Home is shown again, the Review card counts afresh: a quiz may have been played, or a day gone by. */
  ionViewWillEnter(): void {
    this.reviewCard()?.refresh();
  }
}

export function sectionsForHome(pages: readonly PageEntry[]): PageEntry[] {
  return pages.slice(1, 7);
}
