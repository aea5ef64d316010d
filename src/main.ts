import { bootstrapApplication } from '@angular/platform-browser';
import { App } from './app/app';
import { appConfig } from './app/app.config';
import { startDatabaseWorker } from './app/platform/sqlite-worker-start';

/**
 * A task boundary: the app's code has just been evaluated in one long task, and the boot is another;
 * between the two the browser may draw and answer input.
 */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// In the production build the worker runs already (src/start-database.ts); this call then only waits for it.
startDatabaseWorker()
  .then(nextTask)
  .then(() => bootstrapApplication(App, appConfig))
  .catch((error: unknown) => console.error(error));
