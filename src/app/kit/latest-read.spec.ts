import { TestBed } from '@angular/core/testing';
import { CONSOLE_LOG } from '../platform/console-log';
import { FakeConsoleLog, deferred } from '../../testing/fakes';
import { latestRead } from './latest-read';
import { parseWholeNumber } from './whole-number';

function setUp(options?: { keepOnAbsent?: boolean }) {
  const log = new FakeConsoleLog();
  TestBed.configureTestingModule({ providers: [{ provide: CONSOLE_LOG, useValue: log }] });
  return { log, list: TestBed.runInInjectionContext(() => latestRead<string[]>(options)) };
}

describe('latestRead', () => {
  it('lets only the latest read land, whatever order the answers come in', async () => {
    const { list } = setUp();
    const slow = deferred<string[] | undefined>();
    const fast = deferred<string[] | undefined>();
    const first = list.load(() => slow.promise);
    const second = list.load(() => fast.promise);
    fast.resolve(['new']);
    await second;
    slow.resolve(['stale']);
    await first;
    expect(list.value()).toEqual(['new']);
  });

  it('logs a failed read once and keeps the list it had', async () => {
    const { list, log } = setUp();
    await list.load(async () => ['a', 'b']);
    await list.load(() => Promise.reject(new Error('disk I/O error')));
    expect(list.value()).toEqual(['a', 'b']);
    expect(log.texts('error')).toEqual(['Error: disk I/O error']);
  });

  it.each([
    [{}, undefined],
    [{ keepOnAbsent: true }, ['a']],
  ])('with %j, an absent answer leaves %j', async (options, expected) => {
    const { list } = setUp(options);
    await list.load(async () => ['a']);
    await list.load(async () => undefined);
    expect(list.value()).toEqual(expected);
  });

  it('says "none" only once the latest read has answered with nothing, never for a failure or while a read is on its way', async () => {
    const { list } = setUp();
    const states = () => list.none();
    expect(states()).toBe(false);
    await list.load(() => Promise.reject(new Error('disk I/O error')));
    expect(states()).toBe(false);
    await list.load(async () => undefined);
    expect(states()).toBe(true);
    // A newer read on its way: not "none" until it too answers with nothing; a list ends it.
    const next = deferred<string[] | undefined>();
    const loading = list.load(() => next.promise);
    expect(states()).toBe(false);
    next.resolve(['a']);
    await loading;
    expect(states()).toBe(false);
  });
});

describe('parseWholeNumber', () => {
  it.each<[string | number | null | undefined, number | undefined]>([
    ['7', 7],
    ['07', 7],
    [' 13 ', 13],
    ['+2', 2],
    ['-1', -1],
    ['0', 0],
    [22, 22],
    ['2.5', undefined],
    [2.5, undefined],
    ['abc', undefined],
    ['', undefined],
    ['1e3', undefined],
    ['7;DROP TABLE words', undefined],
    ['99999999999999999999', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%j gives %j', (text, expected) => {
    expect(parseWholeNumber(text)).toBe(expected);
  });
});
