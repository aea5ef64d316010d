// Test doubles of the platform ports.
import type { AdNetwork, BannerOptions, InterstitialRequest } from '../app/platform/ad-network';
import type { AssetReader } from '../app/platform/asset-reader';
import type { AudioPlayer } from '../app/platform/audio-player';
import type { ConsoleLog } from '../app/platform/console-log';
import type { KeyValueStore } from '../app/platform/key-value-store';
import type { PlatformReady } from '../app/platform/platform-ready';
import type { SplashScreen } from '../app/platform/splash-screen';
import type { StatusBar } from '../app/platform/status-bar';

/** A promise with its resolve and reject at hand. */
export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every pending promise callback run. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}

export class FakeConsoleLog implements ConsoleLog {
  readonly lines: { channel: 'log' | 'warn' | 'error'; values: unknown[] }[] = [];
  log(...values: unknown[]) {
    this.lines.push({ channel: 'log', values });
  }
  warn(...values: unknown[]) {
    this.lines.push({ channel: 'warn', values });
  }
  error(...values: unknown[]) {
    this.lines.push({ channel: 'error', values });
  }
  texts(channel?: 'log' | 'warn' | 'error'): string[] {
    return this.lines.filter((l) => !channel || l.channel === channel).map((l) => l.values.map(String).join(' '));
  }
}

export class FakeKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, unknown>();
  failReads = false;
  failWrites = false;
  async get<T>(key: string): Promise<T | undefined> {
    if (this.failReads) throw new Error('store read failed');
    return this.values.get(key) as T | undefined;
  }
  async set(key: string, value: unknown): Promise<void> {
    if (this.failWrites) throw new Error('store write failed');
    this.values.set(key, value);
  }
}

export class FakeAssetReader implements AssetReader {
  readonly reads: string[] = [];
  constructor(public files: Record<string, string> = {}) {}
  async readText(path: string): Promise<string> {
    this.reads.push(path);
    const text = this.files[path];
    if (text === undefined) throw new Error(`${path}: not found`);
    return text;
  }
}

export class FakePlatformReady implements PlatformReady {
  private readonly gate = deferred();
  constructor(readyNow = true) {
    if (readyNow) this.gate.resolve();
  }
  ready(): Promise<void> {
    return this.gate.promise;
  }
  idle(): Promise<void> {
    return Promise.resolve();
  }
  afterPaint(): Promise<void> {
    return Promise.resolve();
  }
  makeReady(): void {
    this.gate.resolve();
  }
}

/** Records the order in which start-up steps ran. */
export class CallRecorder {
  readonly calls: string[] = [];
}

export class FakeStatusBar implements StatusBar {
  constructor(private readonly recorder = new CallRecorder()) {}
  async setDefaultStyle(): Promise<void> {
    this.recorder.calls.push('statusBar');
  }
}

export class FakeSplashScreen implements SplashScreen {
  constructor(private readonly recorder = new CallRecorder()) {}
  async hide(): Promise<void> {
    this.recorder.calls.push('splash');
  }
}

export class FakeAdNetwork implements AdNetwork {
  readonly banners: BannerOptions[] = [];
  readonly prepared: string[] = [];
  readonly requests: InterstitialRequest[] = [];
  shown = 0;
  failPrepare = false;
  /** The network's answer to a request: false holds the interstitial back, as its pacing may. */
  fill = true;
  constructor(private readonly recorder = new CallRecorder()) {}
  async createBanner(options: BannerOptions): Promise<void> {
    this.recorder.calls.push('banner');
    this.banners.push(options);
  }
  async prepareInterstitial(request: InterstitialRequest): Promise<boolean> {
    this.prepared.push(request.adId);
    this.requests.push(request);
    if (this.failPrepare) throw new Error('no fill');
    return this.fill;
  }
  async showInterstitial(): Promise<void> {
    this.shown++;
  }
}

/** An audio player whose loads and playbacks the test finishes by hand. */
export class FakeAudioPlayer implements AudioPlayer {
  readonly loads: { soundId: number; path: string }[] = [];
  readonly unloads: number[] = [];
  readonly loaded = new Map<number, string>();
  private endings = new Map<number, () => void>();
  failLoadPaths = new Set<string>();
  failPlay = false;

  async load(soundId: number, path: string): Promise<void> {
    this.loads.push({ soundId, path });
    if (this.failLoadPaths.has(path)) throw new Error(`cannot load ${path}`);
    this.loaded.set(soundId, path);
  }
  readonly rates: number[] = [];
  async play(soundId: number, onEnd: () => void, options: { rate?: number } = {}): Promise<void> {
    if (this.failPlay) throw new Error('device busy');
    if (!this.loaded.has(soundId)) throw new Error(`sound ${soundId} is not loaded`);
    this.rates.push(options.rate ?? 1);
    this.endings.set(soundId, onEnd);
  }
  async unload(soundId: number): Promise<void> {
    this.unloads.push(soundId);
    this.loaded.delete(soundId);
  }
  /** Ends the playback of a sound, as the device would when the recording is over. */
  finish(soundId: number): void {
    const end = this.endings.get(soundId);
    this.endings.delete(soundId);
    end?.();
  }
}
