import { dotsFit, stepOfKey } from './carousel';

describe('dotsFit', () => {
  // 24 px dots side by side: the 14 lines of a dialogue take 336 px, more than a 320 px screen has.
  it.each<[number, number, boolean]>([
    [14, 336, true],
    [14, 335, false],
    [14, 320, false],
    [1, 24, true],
    [44, 360, false],
    [44, 1056, true],
  ])('%i dots in %i px: %s', (count, width, fits) => {
    expect(dotsFit(count, width)).toBe(fits);
  });
});

describe('stepOfKey', () => {
  it.each<[string, KeyboardEventInit, 'next' | 'previous' | undefined]>([
    ['ArrowRight', { key: 'ArrowRight' }, 'next'],
    ['ArrowLeft', { key: 'ArrowLeft' }, 'previous'],
    ['ArrowDown', { key: 'ArrowDown' }, undefined],
    ['Alt+ArrowLeft (the browser back)', { key: 'ArrowLeft', altKey: true }, undefined],
    ['Ctrl+ArrowRight', { key: 'ArrowRight', ctrlKey: true }, undefined],
  ])('%s', (_, init, step) => {
    expect(stepOfKey(new KeyboardEvent('keydown', init))).toBe(step);
  });

  it('leaves a key already handled alone', () => {
    const event = new KeyboardEvent('keydown', { key: 'ArrowRight', cancelable: true });
    event.preventDefault();
    expect(stepOfKey(event)).toBeUndefined();
  });
});
