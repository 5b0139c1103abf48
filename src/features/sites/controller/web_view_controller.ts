import { makeAutoObservable } from 'mobx';

/** What the web view component does when the controller asks it to move. */
export interface WebViewEngine {
  goBack(): void;
  goForward(): void;
  reload(): void;
}

/**
 * The controller of one web view: the address it was asked to load, its
 * history as the component last reported it, and the moves it can make.
 * The component attaches itself as the engine once it is on screen.
 */
export class WebViewController {
  canGoBackState = false;
  canGoForwardState = false;
  private engine: WebViewEngine | undefined;

  constructor(readonly initialUrl: string) {
    makeAutoObservable<WebViewController, 'engine'>(this, { engine: false, initialUrl: false });
  }

  attach(engine: WebViewEngine | undefined): void {
    this.engine = engine;
  }

  updateHistory(canGoBack: boolean, canGoForward: boolean): void {
    this.canGoBackState = canGoBack;
    this.canGoForwardState = canGoForward;
  }

  canGoBack(): boolean {
    return this.engine !== undefined && this.canGoBackState;
  }

  canGoForward(): boolean {
    return this.engine !== undefined && this.canGoForwardState;
  }

  goBack(): void {
    this.engine?.goBack();
  }

  goForward(): void {
    this.engine?.goForward();
  }

  reload(): void {
    this.engine?.reload();
  }
}
