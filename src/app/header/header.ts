import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CONSOLE_LOG } from '../platform/console-log';
import { StartupService } from '../services/startup';
import { pages, type PageEntry } from '../settings';
import { HistoryEntries } from './history-entries';
import { MenuFocus } from './menu-focus';
import { ScreenStack } from './screen-stack';

/** The back button's element, defined once in a run; its code is a chunk of its own. */
let backButtonDefined: Promise<void> | undefined;
/** Whether a header has been made in this run: the first is the first screen's. */
let firstHeaderMade = false;

function defineBackButton(): Promise<void> {
  backButtonDefined ??= import('@ionic/core/components/ion-back-button.js').then((m) => m.defineCustomElement());
  return backButtonDefined;
}

/** What a route may tell the header: the section a screen opened by its address alone leads back to. */
export interface HeaderRouteData {
  parent?: PageEntry;
}

/**
 * The header of every screen: its title, the menu button on narrow displays, and a way back.
 *
 * Back returns through the browser's history when the screen beneath is the entry before this one,
 * so that the header's, the browser's and Android's back all land on the same screen. A screen
 * opened by its address alone, with nothing beneath it, leads back to its section (route data
 * `parent`), which then takes the screen's place in the history.
 */
@Component({
  selector: 'app-header',
  templateUrl: './header.html',
  styleUrl: './header.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonButton, IonIcon],
  // The back button is the toolkit's element without its Angular directive, whose click handler
  // would always push a new history entry; this component handles the click itself.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class Header {
  readonly pageTitle = input<string | undefined>();
  /** The search button at the end of the bar; the Search screen itself goes without. */
  readonly searchAction = input(true);

  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly navController = inject(NavController);
  private readonly history = inject(HistoryEntries);
  private readonly screenStack = inject(ScreenStack);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly menuButton = viewChild.required(IonMenuButton, { read: ElementRef<HTMLElement> });

  protected readonly parent = (inject(ActivatedRoute, { optional: true })?.snapshot.data as HeaderRouteData | undefined)?.parent;

  constructor() {
    // The first screen of a run has nothing beneath it, so its back button shows only where it leads
    // to a parent section: else the button's code (some 12 kB) waits for that screen's first quiet
    // moment once drawn, and stays out of the download before it. Every later screen may show it at once.
    const needsBackNow = firstHeaderMade || this.parent !== undefined;
    firstHeaderMade = true;
    const consoleLog = inject(CONSOLE_LOG);
    const log = (error: unknown) => consoleLog.error(error);
    if (needsBackNow) defineBackButton().catch(log);
    else inject(StartupService).firstFrameDrawn().then(defineBackButton).catch(log);
    const unregister = inject(MenuFocus).register(this);
    inject(DestroyRef).onDestroy(unregister);
  }

  protected back(): void {
    // A tap while the screen is still arriving waits until the record of the stack has it too.
    void this.screenStack.settled().then(() => this.goBack());
  }

  private goBack(): void {
    const outlet = this.outlet;
    if (outlet?.canGoBack()) {
      const beneath = this.screenStack.beneath();
      if (beneath !== undefined && this.history.previousUrl() === beneath) void this.navController.back();
      else void outlet.pop();
    } else if (this.parent) {
      void this.navController.navigateBack(this.parent.url, { replaceUrl: true });
    }
  }

  protected openSearch(): void {
    void this.navController.navigateForward(pages.search.url);
  }

  /** Whether this header's screen is the one on show (the toolkit hides the screens beneath). */
  isOnScreen(): boolean {
    const page = this.host.nativeElement.closest('.ion-page');
    return page !== null && page.isConnected && !page.classList.contains('ion-page-hidden');
  }

  /** A new screen's menu button shows itself a moment after the screen: try for a little while. */
  focusMenuButton(attempts = 10): void {
    const host = this.menuButton().nativeElement;
    const button = host.shadowRoot?.querySelector('button');
    button?.focus();
    if ((!button || host.shadowRoot?.activeElement !== button) && attempts > 0) {
      setTimeout(() => this.focusMenuButton(attempts - 1), 50);
    }
  }
}
