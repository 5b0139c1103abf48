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

describe('FrameHistory with links the screen follows itself', () => {
  const page = (n: number) => `${app}/shortcuts/page-${n}/`;

  it('steps back through 60 followed links by replacing the frame, while the browser history keeps its length', () => {
    const history = new FrameHistory();
    expect(history.loaded(3, page(0))).toBe('first');
    for (let n = 1; n <= 60; n++) {
      history.follow(page(n));
      // The browser's history would stop growing at its cap anyway: followed links never add to it.
      expect(history.loaded(3, page(n))).toBe('navigated');
    }
    for (let n = 59; n >= 0; n--) {
      expect(history.canGoBack).toBe(true);
      expect(history.step('back')).toBe(page(n));
      expect(history.loaded(3, page(n))).toBe('moved');
    }
    expect([history.canGoBack, history.canGoForward]).toEqual([false, true]);
    expect(history.step('back')).toBeUndefined();
    expect(history.step('forward')).toBe(page(1));
  });

  it.each<[string, Array<['follow', number] | ['push', number] | ['replaced', number]>, Array<string | undefined>]>([
    [
      'a page that navigated itself, then followed links: replaced steps, then the browser history',
      [
        ['push', 4],
        ['follow', 2],
        ['follow', 3],
      ],
      [page(2), page(1), 'history', undefined],
    ],
    [
      'a followed link, then a page that navigated itself: the browser history, then a replaced step',
      [
        ['follow', 1],
        ['push', 4],
      ],
      ['history', page(0), undefined],
    ],
    [
      'a page that replaced itself: the step back goes to its new address',
      [
        ['replaced', 0],
        ['follow', 1],
      ],
      [`${page(0)}#replaced`, undefined],
    ],
  ])('%s', (_name, steps, backs) => {
    const history = new FrameHistory();
    history.loaded(3, page(0));
    let length = 3;
    steps.forEach(([kind, n]) => {
      if (kind === 'follow') {
        history.follow(page(n));
        expect(history.loaded(length, page(n))).toBe('navigated');
      } else if (kind === 'push') {
        length = n;
        expect(history.loaded(length, page(1))).toBe('navigated');
      } else {
        expect(history.loaded(length, `${page(n)}#replaced`)).toBe('replaced');
      }
    });
    const seen = backs.map(() => {
      const step = history.step('back');
      if (step !== undefined) history.loaded(length, step === 'history' ? undefined : step);
      return step;
    });
    expect(seen).toEqual(backs);
  });

  it('reads a load nobody asked for, over a page that navigated itself, as the browser back button', () => {
    const history = new FrameHistory();
    history.loaded(3, page(0));
    expect(history.loaded(4, page(1))).toBe('navigated');
    history.follow(page(2));
    expect(history.loaded(4, page(2))).toBe('navigated');
    expect(history.loaded(4, page(0))).toBe('traversed');
  });
});
