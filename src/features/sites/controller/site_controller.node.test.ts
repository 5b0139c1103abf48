import { overrideSettings } from '@/core/config/settings';
import { snackBarState } from '@/core/services/snack_bar_services';
import { kPrimaryColor } from '@/core/utils/colors';
import { SiteController } from './site_controller';

beforeEach(() => snackBarState.dismiss());
afterAll(() => snackBarState.dismiss());

describe('SiteController.initializeController', () => {
  it.each([
    ['https://www.bbc.com/news', true],
    ['http://127.0.0.1:8080/media/', true],
    ['HTTPS://EXAMPLE.COM/', true],
    ['', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['data:text/html,<b>x</b>', false],
    ['https://', false],
    ['www.example.com/', false],
  ])('%p gets a web view: %p', (url, shown) => {
    const controller = new SiteController();
    controller.initializeController(url);
    expect(controller.webViewController !== undefined).toBe(shown);
    if (shown) expect(controller.webViewController!.initialUrl).toBe(url);
  });

  it('sets the web view once', () => {
    const controller = new SiteController();
    controller.initializeController('https://a.example/');
    const first = controller.webViewController;
    controller.initializeController('https://b.example/');
    expect(controller.webViewController).toBe(first);
  });
});

describe('SiteController navigation rule', () => {
  it.each([
    ['https://www.youtube.com/', false],
    ['https://www.youtube.com/watch?v=1', false],
    ['https://www.youtube.com', true],
    ['https://m.youtube.com/watch?v=1', true],
    ['https://www.bbc.com/', true],
  ])('a page navigating to %p goes ahead: %p', (url, allowed) => {
    const restore = overrideSettings({ blockedNavigationPrefix: 'https://www.youtube.com/' });
    try {
      expect(new SiteController().shouldAllowNavigation(url)).toBe(allowed);
    } finally {
      restore();
    }
  });
});

describe('SiteController page state', () => {
  it('is loading from page start to page finish, with progress from 0 to 1', () => {
    const controller = new SiteController();
    controller.onPageStarted('https://a.example/');
    expect(controller.isPageLoading).toBe(true);
    controller.onProgress(0);
    expect(controller.loadingProgress).toBe(0);
    controller.onProgress(45);
    expect(controller.loadingProgress).toBe(0.45);
    controller.onProgress(100);
    expect(controller.loadingProgress).toBe(1);
    controller.onPageFinished('https://a.example/');
    expect(controller.isPageLoading).toBe(false);
  });

  it('shows a Toaster message in a primary-coloured snack bar', () => {
    new SiteController().onToasterMessage('Hello from the page');
    expect(snackBarState.current).toMatchObject({ color: kPrimaryColor, message: 'Hello from the page' });
  });

  it.each([
    ['back', (c: SiteController) => c.goBack(), 'No Back History!'],
    ['forward', (c: SiteController) => c.goForward(), 'No Forward History!'],
  ])('%s without history says so and moves nothing', (_name, move, message) => {
    const controller = new SiteController();
    controller.initializeController('https://a.example/');
    const engine = { goBack: jest.fn(), goForward: jest.fn(), reload: jest.fn() };
    controller.webViewController!.attach(engine);
    move(controller);
    expect(snackBarState.current).toMatchObject({ color: kPrimaryColor, message });
    expect(engine.goBack).not.toHaveBeenCalled();
    expect(engine.goForward).not.toHaveBeenCalled();
  });

  it('back and forward move the web view when it has history', () => {
    const controller = new SiteController();
    controller.initializeController('https://a.example/');
    const engine = { goBack: jest.fn(), goForward: jest.fn(), reload: jest.fn() };
    controller.webViewController!.attach(engine);
    controller.webViewController!.updateHistory(true, true);
    controller.goBack();
    controller.goForward();
    controller.reload();
    expect([engine.goBack, engine.goForward, engine.reload].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
    expect(snackBarState.current).toBeUndefined();
  });
});
