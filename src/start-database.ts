// The first script index.html runs, ahead of the app's bundle: it only starts the database worker,
// so that the worker's script, SQLite's WebAssembly and the opening of the stored file get going while
// the app's own code is still on its way. The app takes this worker over (sqlite-worker-start.ts).
import { startDatabaseWorker } from './app/platform/sqlite-worker-start';

void startDatabaseWorker();
