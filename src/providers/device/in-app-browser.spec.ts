import { TestBed } from '@angular/core/testing';
import { InAppBrowser, reportWebLoadStart } from './in-app-browser';

describe('web in-app browser', () => {
  afterEach(() => document.querySelectorAll('.web-in-app-browser').forEach((el) => el.remove()));

  it('writes the document into a blank frame that may not steer the app, shows it on request and reports addresses only to the open window', async () => {
    const browser = TestBed.inject(InAppBrowser);
    const first = await browser.open('about:blank', '_blank', 'location=yes');
    const seenFirst: string[] = [];
    first.onLoadStart((url) => seenFirst.push(url));
    const root = document.querySelector<HTMLElement>('.web-in-app-browser')!;
    const frame = root.querySelector('iframe')!;
    expect(root.hidden).toBe(true);
    expect(frame.getAttribute('sandbox')).toBe('allow-forms allow-scripts allow-same-origin');
    expect(frame.hasAttribute('src')).toBe(false);

    await first.writeDocument('<p id="x">card form</p>');
    expect(frame.contentDocument?.getElementById('x')?.textContent).toBe('card form');
    first.show();
    expect(root.hidden).toBe(false);

    reportWebLoadStart('https://relay.test/payfort/token_return?response_code=18000');
    expect(seenFirst).toEqual(['https://relay.test/payfort/token_return?response_code=18000']);
    expect(root.textContent).toContain('/payfort/token_return');

    // A second window replaces the first; the first hears nothing more and reports its exit.
    const exited: string[] = [];
    first.onExit(() => exited.push('first'));
    const second = await browser.open('about:blank', '_blank', 'location=no');
    const seenSecond: string[] = [];
    second.onLoadStart((url) => seenSecond.push(url));
    second.onExit(() => exited.push('second'));
    reportWebLoadStart('https://relay.test/payfort/success?response_code=14000');
    expect(seenFirst).toHaveLength(1);
    expect(seenSecond).toEqual(['https://relay.test/payfort/success?response_code=14000']);
    expect(exited).toEqual(['first']);

    // The close control ends it like close() does, once.
    document.querySelector<HTMLButtonElement>('.web-in-app-browser button[aria-label="close"]')!.click();
    second.close();
    expect(exited).toEqual(['first', 'second']);
    expect(document.querySelectorAll('.web-in-app-browser')).toHaveLength(0);
    reportWebLoadStart('https://relay.test/payfort/error.php?response_code=00016');
    expect(seenSecond).toHaveLength(1);
  });
});
