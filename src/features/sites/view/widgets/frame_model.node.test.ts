import { FrameHistory, type FrameLoad } from './frame_history';
import { frameSandbox } from './frame_policy';
import { plainToasterText, toasterMessage, toasterMessageLimit } from './toaster_bridge';

const app = 'http://127.0.0.1:8080';

describe('frameSandbox', () => {
  it.each([
    ['http://127.0.0.1:8080/media', false],
    ['http://127.0.0.1:8080/', false],
    ['/shortcuts/weather/', false],
    ['http://127.0.0.1:8081/', true],
    ['http://localhost:8080/', true],
    ['https://www.bbc.com/', true],
  ])('%s runs scripts: %s, and never navigates the top window', (url, scripts) => {
    const rights = frameSandbox(url, app).split(' ');
    expect(rights.includes('allow-scripts')).toBe(scripts);
    expect(rights).toContain('allow-same-origin');
    expect(rights.some((right) => right.startsWith('allow-top-navigation'))).toBe(false);
  });
});

describe('FrameHistory', () => {
  type Step = ['load', number] | ['expect', 'back' | 'forward' | 'reload'];
  it.each<[string, Step[], FrameLoad[], boolean, boolean]>([
    ['the first page', [['load', 3]], ['first'], false, false],
    [
      'a link in the page',
      [
        ['load', 3],
        ['load', 4],
      ],
      ['first', 'navigated'],
      true,
      false,
    ],
    [
      'then the browser back button',
      [
        ['load', 3],
        ['load', 4],
        ['load', 4],
      ],
      ['first', 'navigated', 'traversed'],
      true,
      false,
    ],
    [
      'a page that replaces itself before any link',
      [
        ['load', 3],
        ['load', 3],
      ],
      ['first', 'replaced'],
      false,
      false,
    ],
    [
      "the screen's own back",
      [
        ['load', 3],
        ['load', 4],
        ['expect', 'back'],
        ['load', 4],
      ],
      ['first', 'navigated', 'moved'],
      false,
      true,
    ],
    // One entry ahead: a forward step and a new link look alike, and leave the same counts.
    [
      'own back, then the browser forward button',
      [
        ['load', 3],
        ['load', 4],
        ['expect', 'back'],
        ['load', 4],
        ['load', 4],
      ],
      ['first', 'navigated', 'moved', 'navigated'],
      true,
      false,
    ],
    [
      'back to the first page, then the browser forward button',
      [
        ['load', 3],
        ['load', 4],
        ['load', 5],
        ['expect', 'back'],
        ['load', 5],
        ['expect', 'back'],
        ['load', 5],
        ['load', 5],
      ],
      ['first', 'navigated', 'navigated', 'moved', 'moved', 'moved'],
      true,
      true,
    ],
    [
      'own back, then forward',
      [
        ['load', 3],
        ['load', 4],
        ['expect', 'back'],
        ['load', 4],
        ['expect', 'forward'],
        ['load', 4],
      ],
      ['first', 'navigated', 'moved', 'moved'],
      true,
      false,
    ],
    [
      'own back, then a new link drops the entry ahead',
      [
        ['load', 3],
        ['load', 4],
        ['load', 5],
        ['expect', 'back'],
        ['load', 5],
        ['expect', 'back'],
        ['load', 5],
        ['load', 4],
      ],
      ['first', 'navigated', 'navigated', 'moved', 'moved', 'navigated'],
      true,
      false,
    ],
    [
      'a reload that starts the first page again',
      [
        ['load', 3],
        ['load', 4],
        ['expect', 'reload'],
        ['load', 5],
      ],
      ['first', 'navigated', 'moved'],
      true,
      false,
    ],
    [
      'a reload in place',
      [
        ['load', 3],
        ['load', 4],
        ['expect', 'reload'],
        ['load', 4],
      ],
      ['first', 'navigated', 'moved'],
      true,
      false,
    ],
  ])('%s', (_name, steps, loads, canGoBack, canGoForward) => {
    const history = new FrameHistory();
    const seen: FrameLoad[] = [];
    for (const step of steps) {
      if (step[0] === 'load') seen.push(history.loaded(step[1]));
      else history.expect(step[1]);
    }
    expect(seen).toEqual(loads);
    expect([history.canGoBack, history.canGoForward]).toEqual([canGoBack, canGoForward]);
  });
});

describe('Toaster messages', () => {
  it.each([
    [{ channel: 'Toaster', message: 'Saved' }, 'Saved'],
    [JSON.stringify({ channel: 'Toaster', message: 'From the phone' }), 'From the phone'],
    [{ channel: 'Toaster', message: '  two\nlines\u0000and\ttabs ' }, 'two lines and tabs'],
    [{ channel: 'Toaster', message: '<b>bold</b>' }, '<b>bold</b>'],
    [{ channel: 'Other', message: 'x' }, undefined],
    [{ channel: 'Toaster', message: 42 }, undefined],
    ['not json', undefined],
    [null, undefined],
  ])('%j gives %j', (data, expected) => {
    expect(toasterMessage(data)).toBe(expected);
  });

  it('keeps at most the limit of whole characters', () => {
    const long = '😀'.repeat(toasterMessageLimit + 5);
    const text = plainToasterText(long);
    expect(Array.from(text)).toHaveLength(toasterMessageLimit);
    expect(text).toBe('😀'.repeat(toasterMessageLimit));
    expect(plainToasterText('a'.repeat(toasterMessageLimit))).toHaveLength(toasterMessageLimit);
  });
});
