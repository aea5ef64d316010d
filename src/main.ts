import { bootstrapApplication } from '@angular/platform-browser';
import { App } from './app/app';
import { appConfig } from './app/app.config';
import { startDatabaseWorker } from './app/platform/sqlite-worker-start';

startDatabaseWorker()
  .then(() => bootstrapApplication(App, appConfig))
  .catch((error: unknown) => console.error(error));
