import { ChangeDetectionStrategy, Component, Injector, inject, signal } from '@angular/core';
import { RouterLink, RouterLinkActive } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { HistoryEntries } from './header/history-entries';
import { CONSOLE_LOG } from './platform/console-log';
import { MenuFocus } from './header/menu-focus';
import { ScreenStack } from './header/screen-stack';
import { registerIcons } from './icons';
import { NoticesService } from './services/notices';
import { ReadingsQuestion } from './readings-question/readings-question';
import { OfflineService } from './services/offline';
import type { StorageHintsService } from './services/storage-hints';
import { ReadingsService } from './services/readings';
import { StartupService } from './services/startup';
import { appPages } from './settings';

/**
 * The shell: the side menu built from the page registry, the outlet that shows one screen at a time,
 * at the foot of the menu, how far the offline copy of the pictures and recordings has got, and the
 * app's own notices in a bar of their own.
 */
@Component({
  selector: 'app-root',
  templateUrl: './app.html',
  styleUrl: './app.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonApp,
    IonSplitPane,
    IonMenu,
    IonContent,
    IonList,
    IonMenuToggle,
    IonItem,
    IonIcon,
    IonLabel,
    IonRouterOutlet,
    IonToggle,
    RouterLink,
    RouterLinkActive,
    IonRouterLink,
    ReadingsQuestion,
  ],
})
export class App {
  protected readonly appPages = appPages;
  protected readonly menuFocus = inject(MenuFocus);
  protected readonly screenStack = inject(ScreenStack);
  protected readonly offlineService = inject(OfflineService);
  protected readonly noticesService = inject(NoticesService);
  protected readonly readingsService = inject(ReadingsService);
  /** Whether this start found the app already saved for offline use; its code (with the backup's) comes after the boot. */
  protected readonly storageHints = signal<StorageHintsService | undefined>(undefined);
  /** Whether the menu's rows have been asked for: once set, they stay. */
  protected readonly menuRowsWanted = signal(false);

  constructor() {
    registerIcons();
    // Created before the first navigation, so that it sees every history entry of this run.
    inject(HistoryEntries);
    inject(StartupService).initializeApp();
    this.offlineService.saveForOffline();
    this.noticesService.start();
    const injector = inject(Injector);
    const log = inject(CONSOLE_LOG);
    import('./services/storage-hints')
      .then(({ StorageHintsService }) => {
        const hints = injector.get(StorageHintsService);
        hints.checkOfflineStart();
        this.storageHints.set(hints);
      })
      .catch((error: unknown) => log.error(error));
  }

  protected showMenuRows(): void {
    this.menuRowsWanted.set(true);
  }

  /** On a wide display the menu stands beside the screens from the start. */
  protected splitPaneChanged(visible: boolean): void {
    if (visible) this.showMenuRows();
  }
}
