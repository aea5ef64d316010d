// Tools of the fault tests: a Chromium of our own on a profile that outlives it (so that a test can
// kill it outright, as a phone kills an app, and start it again on the same data), and a look into
// the stored database from a blank page of the app's origin.
import { chromium, expect, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { blankPage, runInWorker } from './worker-client';
import config from '../playwright.config';

const CHROMIUM = config.use?.launchOptions?.executablePath as string;
const ARGS = (config.use?.launchOptions?.args as string[] | undefined) ?? [];

/** The rows of each content table as the shipped seed script creates them. */
export const SHIPPED_ROWS = { phrases: 260, categories: 14, alphabet: 44, numbers: 21, words: 922, grammar: 22 };

/** A browser profile on disk: its storage (OPFS, localStorage) survives the browser. */
export class Profile {
  readonly dir = mkdtempSync(join(tmpdir(), 'verandi-profile-'));

  /** Chromium's settings for this profile, written before a start ("block site data", for one). */
  writePreferences(preferences: object): void {
    mkdirSync(join(this.dir, 'Default'), { recursive: true });
    writeFileSync(join(this.dir, 'Default', 'Preferences'), JSON.stringify(preferences));
  }

  async launch(): Promise<RunningBrowser> {
    return RunningBrowser.start(this.dir);
  }

  remove(): void {
    // Chromium's helper processes may still be finishing a write for a moment after it has exited.
    rmSync(this.dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  }
}

/** A Chromium process driven over CDP, which a test may kill at any moment. */
export class RunningBrowser {
  private constructor(
    private readonly process: ChildProcess,
    readonly browser: Browser,
    readonly context: BrowserContext,
  ) {}

  static async start(profileDir: string): Promise<RunningBrowser> {
    const child = spawn(
      CHROMIUM,
      [
        '--headless=new',
        // As Playwright starts it: the sandbox needs privileges that test machines (root in a container) lack.
        '--no-sandbox',
        `--user-data-dir=${profileDir}`,
        '--remote-debugging-port=0',
        '--no-default-browser-check',
        '--password-store=basic',
        '--disable-features=Translate,MediaRouter',
        ...ARGS,
        'about:blank',
      ],
      // Its own process group, so that a kill ends every process of this browser and no other.
      { stdio: ['ignore', 'ignore', 'pipe'], detached: true },
    );
    const endpoint = await new Promise<string>((resolve, reject) => {
      let text = '';
      const timer = setTimeout(() => reject(new Error(`Chromium did not start: ${text}`)), 15_000);
      child.stderr!.on('data', (chunk: Buffer) => {
        text += chunk.toString();
        const match = /DevTools listening on (ws:\/\/\S+)/.exec(text);
        if (match) {
          clearTimeout(timer);
          resolve(match[1]!);
        }
      });
      child.once('exit', () => reject(new Error(`Chromium exited: ${text}`)));
    });
    child.stderr!.resume();
    const browser = await chromium.connectOverCDP(endpoint);
    const context = browser.contexts()[0]!;
    // As in the other browser tests, no service worker: these tests are about the database and its
    // storage, and a blank test page must come from the network, not from an offline copy of the app.
    await context.addInitScript(() => {
      if (navigator.serviceWorker) navigator.serviceWorker.register = () => new Promise(() => undefined);
    });
    return new RunningBrowser(child, browser, context);
  }

  async newPage(): Promise<Page> {
    const page = await this.context.newPage();
    await page.setViewportSize({ width: 360, height: 740 });
    return page;
  }

  /** Ends the browser at once, with no chance to clean up: as when the system kills the app. */
  async kill(): Promise<void> {
    this.signalAll('SIGKILL');
    await this.gone();
  }

  /** Closes the browser the ordinary way. */
  async close(): Promise<void> {
    await this.browser.close().catch(() => undefined);
    this.signalAll('SIGTERM');
    await this.gone();
  }

  private signalAll(signal: NodeJS.Signals): void {
    try {
      process.kill(-this.process.pid!, signal);
    } catch {
      // already gone
    }
  }

  /** Waits until no process of the browser's group is left (they hold the profile's files). */
  private async gone(): Promise<void> {
    for (let i = 0; i < 100; i++) {
      try {
        process.kill(-this.process.pid!, 0);
      } catch {
        return;
      }
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    this.signalAll('SIGKILL');
  }
}

/** Everything a page says in its console, and its uncaught errors. */
export function recordConsole(page: Page): { errors: string[]; logs: string[] } {
  const record = { errors: [] as string[], logs: [] as string[] };
  page.on('console', (message) => {
    if (message.type() === 'error') record.errors.push(message.text());
    else record.logs.push(message.text());
  });
  page.on('pageerror', (error) => record.errors.push(`uncaught: ${error.message}`));
  return record;
}

/** The row count of every content table and the stored scores, read from the stored file by a worker of its own. */
export async function storedContent(
  page: Page,
  baseURL: string,
): Promise<{ storage: string; rows: Record<string, number>; scores: Record<string, number> }> {
  await blankPage(page, baseURL);
  const tables = Object.keys(SHIPPED_ROWS);
  const [state, counts, scores] = await runInWorker(page, [
    { op: 'open', name: 'data.db' },
    { op: 'execute', sql: `SELECT ${tables.map((t) => `(SELECT count(*) FROM "${t}") AS "${t}"`).join(', ')}`, params: [] },
    { op: 'execute', sql: 'SELECT id, quizResult FROM categories WHERE quizResult IS NOT NULL', params: [] },
  ]);
  const rows = (counts as Record<string, number>[])[0]!;
  const stored = Object.fromEntries((scores as { id: number; quizResult: number }[]).map((row) => [row.id, row.quizResult]));
  return { storage: (state as { storage: string }).storage, rows, scores: stored };
}

/** Waits until the app shows the word categories: the content is there. */
export async function expectCategories(page: Page, count = SHIPPED_ROWS.categories): Promise<void> {
  await expect(page.locator('app-word-categories a.card')).toHaveCount(count, { timeout: 15_000 });
}
