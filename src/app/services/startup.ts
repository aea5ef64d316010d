import { Injectable, Injector, inject } from '@angular/core';
import { CONSOLE_LOG } from '../platform/console-log';
import { PLATFORM_READY } from '../platform/platform-ready';
import { SPLASH_SCREEN } from '../platform/splash-screen';
import { STATUS_BAR } from '../platform/status-bar';
import { DatabaseService } from './database';

/** The longest wait for a quiet moment once the first screen has its content. */
const FIRST_SCREEN_IDLE_MS = 1000;

/** The app's start: once the platform is ready, the device services are started in order. */
@Injectable({ providedIn: 'root' })
export class StartupService {
  private readonly platform = inject(PLATFORM_READY);
  private readonly splashScreen = inject(SPLASH_SCREEN);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly databaseService = inject(DatabaseService);
  private readonly injector = inject(Injector);
  private readonly log = inject(CONSOLE_LOG);
  private firstScreen?: Promise<void>;

  /** Starts every step in one go, waiting for none of them. */
  initializeApp(): void {
    this.platform
      .ready()
      .then(() => {
        this.start(() => this.statusBar.setDefaultStyle());
        this.start(() => this.splashScreen.hide());
        this.start(() => this.databaseService.createDatabase());
        // The banner is drawn in a frame of its own after the app's first two (the shell, then the
        // first screen in it), so that it never delays that screen; its code (the banner's service
        // and network) is fetched meanwhile, outside the first download.
        const adService = import('./ad').then(({ AdService }) => this.injector.get(AdService));
        this.start(() =>
          Promise.all([adService, this.platform.afterPaint().then(() => this.platform.afterPaint())]).then(([ads]) => ads.showBanner()),
        );
      })
      .catch((error: unknown) => this.log.error(error));
  }

  /**
   * Completes once the first screen has had its content and the page has drawn it (its first quiet
   * moment after the reads, at most a second later). What that screen does not need (the service
   * worker, the offline copy, the other screens' code, the banner) waits for this.
   */
  firstScreenDrawn(): Promise<void> {
    this.firstScreen ??= this.databaseService.firstReadsAnswered().then(() => this.platform.idle(FIRST_SCREEN_IDLE_MS));
    return this.firstScreen;
  }

  /**
   * Completes once the page has drawn its next frame and then had a quiet moment (at most a second
   * later): for what the first screen's own code may leave until that screen is on show.
   */
  firstFrameDrawn(): Promise<void> {
    return this.platform.afterPaint().then(() => this.platform.idle(FIRST_SCREEN_IDLE_MS));
  }

  /** A step that fails, at once or later, is logged and holds back none of the others. */
  private start(step: () => unknown): void {
    try {
      Promise.resolve(step()).catch((error: unknown) => this.log.error(error));
    } catch (error) {
      this.log.error(error);
    }
  }
}
