import { DOCUMENT } from '@angular/common';
import {
  APP_BOOTSTRAP_LISTENER,
  ApplicationConfig,
  Injectable,
  inject,
  isDevMode,
  makeEnvironmentProviders,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
  type EnvironmentProviders,
} from '@angular/core';
import {
  RouteReuseStrategy,
  TitleStrategy,
  Router,
  UrlSerializer,
  provideRouter,
  withComponentInputBinding,
  withDisabledInitialNavigation,
  withPreloading,
  type PreloadingStrategy,
  type Route,
} from '@angular/router';
import { SwRegistrationOptions, provideServiceWorker } from '@angular/service-worker';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { initialize, type IonicConfig } from '@ionic/core/components';
import { from, lastValueFrom, type Observable } from 'rxjs';
import { ScreenTitleStrategy } from './header/screen-title';
import { LenientUrlSerializer } from './url-serializer';
import { routes } from './app.routes';
import { StartupService } from './services/startup';

/**
 * The toolkit's own provider (provideIonicAngular) less its modal and popover controllers: those two
 * bring both overlays, some 70 kB, into the first bundle, and no screen of the app opens either.
 */
function provideIonic(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // The custom-elements build: elements show as soon as they are defined.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}

/**
 * Every screen's code is fetched ahead of its first visit, so that a tap never waits for the
 * network; but only once the first screen is drawn, so that the start never waits for them,
 * and one screen at a time, each in an idle moment of the page: evaluated all at once, the screens'
 * modules would hold the page for one long task just as the learner starts to tap.
 */
@Injectable({ providedIn: 'root' })
class PreloadAfterFirstStart implements PreloadingStrategy {
  private readonly firstStart = inject(StartupService).firstScreenDrawn();
  private readonly win = inject(DOCUMENT).defaultView;
  /** The screens preloaded so far, one after another. */
  private queue: Promise<unknown> = Promise.resolve();

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    const turn = this.queue
      .then(() => this.firstStart)
      .then(() => this.idle())
      .then(() => lastValueFrom(load(), { defaultValue: undefined }));
    this.queue = turn.catch(() => undefined);
    return from(turn);
  }

  private idle(): Promise<void> {
    const win = this.win;
    return new Promise((resolve) => {
      if (win && typeof win.requestIdleCallback === 'function') win.requestIdleCallback(() => resolve(), { timeout: 1000 });
      else setTimeout(resolve, 50);
    });
  }
}

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    // After each move to another screen the focus goes to that screen's title (its h1), and back
    // to the element that had it when the learner returns, rather than being lost on the page.
    provideIonic({ animated: false, focusManagerPriority: ['heading', 'banner'] }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // Route parameters arrive as the screens' inputs.
    // The first screen is drawn in a task of its own, after the one that draws the shell: the boot
    // is two shorter tasks, with a frame and any input between them, rather than one long one.
    provideRouter(routes, withComponentInputBinding(), withPreloading(PreloadAfterFirstStart), withDisabledInitialNavigation()),
    {
      provide: APP_BOOTSTRAP_LISTENER,
      multi: true,
      useFactory: () => {
        const router = inject(Router);
        const win = inject(DOCUMENT).defaultView;
        return () => win?.setTimeout(() => router.initialNavigation(), 0);
      },
    },
    { provide: UrlSerializer, useClass: LenientUrlSerializer },
    { provide: TitleStrategy, useClass: ScreenTitleStrategy },
    // Angular's service worker, wrapped by the app's own script, which answers the pictures and
    // recordings from the app's cache first (public/app-worker.js).
    provideServiceWorker('app-worker.js'),
    {
      // The worker installs only the app shell (about 80 files, most of them already in the HTTP cache);
      // it is registered as soon as the first screen is drawn, so that the app opens offline within a
      // second or two. The pictures and recordings follow later, through the OfflineService.
      provide: SwRegistrationOptions,
      useFactory: () => {
        const startup = inject(StartupService);
        return { enabled: !isDevMode(), registrationStrategy: () => from(startup.firstScreenDrawn()) };
      },
    },
  ],
};
