import { Injectable } from '@angular/core';
import { isNative, recordWebCall } from './web-device';

/** A browser window opened over the app. */
export interface BrowserWindow {
  /** Called with every address the window starts to load. */
  onLoadStart(listener: (url: string) => void): void;
  /** Called once when the window has gone, whoever closed it. */
  onExit(listener: () => void): void;
  /** Replaces the blank page that is showing with `html`; its scripts run. */
  writeDocument(html: string): Promise<void>;
  show(): void;
  close(): void;
}

/**
 * The in-app browser. On a phone it is the Cordova in-app browser, the one
 * that reports the address of every load it starts. On the web a frame over
 * the app stands in for it: a browser tells a page nothing about the
 * addresses another site's frame loads, so the frame reports the ones it can
 * read, and a test build hands in the rest (see `reportWebLoadStart`).
 */
@Injectable({ providedIn: 'root' })
export class InAppBrowser {
  async open(url: string, target: string, options: string): Promise<BrowserWindow> {
    if (!isNative()) {
      recordWebCall('browser', 'open', url, target, options);
      return new WebBrowserWindow(url, options);
    }
    const { InAppBrowser: plugin } = await import('@awesome-cordova-plugins/in-app-browser');
    // Hidden until the caller has attached its listeners and says show.
    return new NativeBrowserWindow(plugin.create(url, target, `${options},hidden=yes`));
  }
}

type NativeObject = ReturnType<(typeof import('@awesome-cordova-plugins/in-app-browser'))['InAppBrowser']['create']>;

class NativeBrowserWindow implements BrowserWindow {
  private readonly firstStop: Promise<void>;

  constructor(private readonly browser: NativeObject) {
    this.firstStop = new Promise((resolve) => {
      const sub = browser.on('loadstop').subscribe(() => {
        sub.unsubscribe();
        resolve();
      });
    });
  }

  onLoadStart(listener: (url: string) => void): void {
    this.browser.on('loadstart').subscribe((e) => listener(typeof e.url === 'string' ? e.url : ''));
  }

  onExit(listener: () => void): void {
    this.browser.on('exit').subscribe(() => listener());
  }

  async writeDocument(html: string): Promise<void> {
    await this.firstStop;
    // The document goes in as script text, never through an address, so its contents stay out of history and logs.
    await this.browser.executeScript({ code: `document.open();document.write(${JSON.stringify(html)});document.close();` });
  }

  show(): void {
    this.browser.show();
  }

  close(): void {
    this.browser.close();
  }
}

let openWeb: WebBrowserWindow | null = null;

/** Hands the open web browser window an address it has started to load (test builds watch the frame from outside). */
export function reportWebLoadStart(url: string): void {
  openWeb?.loadStarted(url);
}

class WebBrowserWindow implements BrowserWindow {
  private readonly root = document.createElement('div');
  private readonly frame = document.createElement('iframe');
  private readonly address = document.createElement('span');
  private readonly loadListeners: ((url: string) => void)[] = [];
  private readonly exitListeners: (() => void)[] = [];
  private gone = false;

  constructor(url: string, options: string) {
    openWeb?.close();
    // The one browser open at a time is remembered so the next one can close it.
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    openWeb = this;
    this.root.className = 'web-in-app-browser';
    this.root.hidden = true;
    this.root.setAttribute('role', 'dialog');
    const bar = document.createElement('div');
    bar.className = 'web-in-app-browser-bar';
    const close = document.createElement('button');
    close.type = 'button';
    close.textContent = '×';
    close.setAttribute('aria-label', 'close');
    close.addEventListener('click', () => this.close());
    bar.append(close);
    if (/(^|,)location=yes(,|$)/.test(options)) bar.append(this.address);
    this.frame.name = 'web-in-app-browser';
    // Forms and scripts run in the frame, but it may not steer the app's own page.
    this.frame.setAttribute('sandbox', 'allow-forms allow-scripts allow-same-origin');
    this.frame.addEventListener('load', () => this.frameLoaded());
    // A new frame already holds a blank page; loading one more could replace what gets written into it.
    if (url !== 'about:blank') this.frame.src = url;
    this.root.append(bar, this.frame);
    document.body.append(this.root);
    this.address.textContent = url;
  }

  loadStarted(url: string): void {
    if (this.gone) return;
    this.address.textContent = url;
    for (const l of [...this.loadListeners]) l(url);
  }

  private frameLoaded(): void {
    let href: string | undefined;
    try {
      href = this.frame.contentWindow?.location.href;
    } catch {
      // Another site's page: its address is not ours to read.
      return;
    }
    if (href && href !== 'about:blank') this.loadStarted(href);
  }

  onLoadStart(listener: (url: string) => void): void {
    this.loadListeners.push(listener);
  }

  onExit(listener: () => void): void {
    this.exitListeners.push(listener);
  }

  async writeDocument(html: string): Promise<void> {
    recordWebCall('browser', 'writeDocument');
    const doc = this.frame.contentDocument;
    if (!doc) throw new Error('in-app browser: the page is not ready');
    doc.open();
    doc.write(html);
    doc.close();
  }

  show(): void {
    recordWebCall('browser', 'show');
    this.root.hidden = false;
  }

  close(): void {
    if (this.gone) return;
    this.gone = true;
    recordWebCall('browser', 'close');
    if (openWeb === this) openWeb = null;
    this.root.remove();
    for (const l of this.exitListeners) l();
  }
}
