import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { Storage } from '@ionic/storage-angular';
import { STORE_BACKEND } from '../../providers/stored/storage';
import { Component, provideZonelessChangeDetection, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideIonicAngular } from '@ionic/angular/standalone';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { DeepLinks } from '../../app/deep-links';
import { LinkedPageHold } from '../../app/linked-page-hold';
import { TbarService } from '../../providers/state/tbar-service';
import { tabIndexFrom, tabRootOf, TabsPage } from './tabs.page';

@Component({ selector: 'root-stub', template: 'root page' })
class RootStub {}
@Component({ selector: 'pushed-stub', template: 'pushed page' })
class PushedStub {}

async function render(url = '/tabs/home', before?: () => void) {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular(),
      provideTranslateService(),
      provideRouter([
        {
          path: 'tabs',
          component: TabsPage,
          children: ['home', 'category', 'chat', 'cart', 'profile']
            .map((path) => ({ path, component: RootStub }))
            .concat([{ path: 'home/product', component: PushedStub }]),
        },
      ]),
    ],
  });
  TestBed.inject(TranslateService).setTranslation('english', { Tab_Home: 'Home', Tab_Chat: 'Chat', Tab_Cart: 'Cart' });
  TestBed.inject(TranslateService).use('english');
  before?.();
  const harness = await RouterTestingHarness.create(url);
  const tbar = TestBed.inject(TbarService);
  const badges = () =>
    [...harness.routeNativeElement!.ownerDocument.querySelectorAll('ion-tab-button')].flatMap((b) => {
      const badge = b.querySelector('ion-badge');
      // The colour is set as the element's property; the attribute only follows once Ionic has upgraded it.
      return badge ? [[b.getAttribute('data-tab'), badge.textContent?.trim(), (badge as HTMLElement & { color?: string }).color ?? null]] : [];
    });
  const barHidden = () => harness.routeNativeElement!.ownerDocument.querySelector('ion-tab-bar')!.classList.contains('hidden');
  return { harness, tbar, badges, barHidden };
}

describe('TabsPage', () => {
  it('shows the chat badge in the default colour and the cart badge in the alert colour, only above 0', async () => {
    const { harness, tbar, badges } = await render();
    expect(badges()).toEqual([]);
    tbar.chatBage = 7;
    tbar.cartBage = 2;
    harness.detectChanges();
    expect(badges()).toEqual([
      ['chat', '7', null],
      ['cart', '2', 'danger'],
    ]);
    tbar.chatBage = 0;
    harness.detectChanges();
    expect(badges()).toEqual([['cart', '2', 'danger']]);
  });

  it('gives the tabs outlet its page transition once the first screen is up', async () => {
    const { harness } = await render();
    const outlet = harness.routeNativeElement!.ownerDocument.querySelector('ion-tabs ion-router-outlet') as HTMLIonRouterOutletElement;
    await vi.waitFor(() => expect(outlet.animation).toBeTypeOf('function'));
  });

  it('hides the tab bar while hideBar is set or a page is pushed above a tab root', async () => {
    const { harness, tbar, barHidden } = await render();
    expect(barHidden()).toBe(false);
    tbar.hideBar = true;
    harness.detectChanges();
    expect(barHidden()).toBe(true);
    tbar.hideBar = false;
    await harness.navigateByUrl('/tabs/home/product');
    expect(barHidden()).toBe(true);
  });

  describe('its buttons', () => {
    const buttons = (h: RouterTestingHarness) => [...h.routeNativeElement!.ownerDocument.querySelectorAll('ion-tab-button')];
    const selected = (h: RouterTestingHarness) =>
      buttons(h)
        .filter((b) => (b as HTMLIonTabButtonElement).selected)
        .map((b) => b.getAttribute('data-tab'));

    it('are built at once on a tab root', async () => {
      const { harness } = await render();
      expect(buttons(harness).map((b) => b.getAttribute('data-tab'))).toEqual(['home', 'category', 'chat', 'cart', 'profile']);
    });

    it('wait on a pushed page, are built once its tab root shows, and know which tab is on', async () => {
      const { harness } = await render('/tabs/home/product');
      expect(buttons(harness)).toEqual([]);
      await harness.navigateByUrl('/tabs/home');
      expect(selected(harness)).toEqual(['home']);
      // Built once, they stay while the bar hides again.
      await harness.navigateByUrl('/tabs/home/product');
      expect(buttons(harness)).toHaveLength(5);
    });

    it.each([
      ['a link waits for the home tab', () => TestBed.inject(DeepLinks).open('/products/1')],
      ['a linked product holds the home tab', () => TestBed.inject(LinkedPageHold).hold(() => undefined)],
    ])('wait on a tab root while %s', async (_what, pending) => {
      const { harness } = await render('/tabs/home/product', pending);
      await harness.navigateByUrl('/tabs/home');
      expect(buttons(harness)).toEqual([]);
      TestBed.inject(DeepLinks).register([]);
      TestBed.inject(LinkedPageHold).pageIn();
      harness.detectChanges();
      expect(selected(harness)).toEqual(['home']);
    });
  });

  it.each([
    ['/tabs/home', 'home'],
    ['/tabs/cart?x=1', 'cart'],
    ['/tabs/profile/', 'profile'],
    ['/tabs/home/product', null],
    ['/tabs/other', null],
    ['/login', null],
  ])('takes %s as the root of %s', (url, tab) => {
    expect(tabRootOf(url)).toBe(tab);
  });

  it.each([
    [null, 0],
    ['0', 0],
    ['3', 3],
    [3, 3],
    ['5', 0],
    ['-1', 0],
    ['x', 0],
  ])('opens tabIndex %j on tab %i', (value, index) => {
    expect(tabIndexFrom(value)).toBe(index);
  });
});

interface RootPage {
  ionViewWillEnter(): void;
}

describe('tab root pages', () => {
  it.each([
    ['home', () => import('../home/home.page').then((m) => m.HomePage)],
    ['category', () => import('../category-split-alibaba/category-split-alibaba.page').then((m) => m.CategorySplitAlibabaPage)],
    ['chat', () => import('../contact-customer/contact-customer.page').then((m) => m.ContactCustomerPage)],
    ['cart', () => import('../cart-alibaba-tab/cart-alibaba-tab.page').then((m) => m.CartAlibabaTabPage)],
    ['profile', () => import('../profile-new/profile-new.page').then((m) => m.ProfileNewPage)],
  ] as [string, () => Promise<Type<RootPage>>][])('the %s root shows the tab bar again when it is about to be shown', async (_tab, load) => {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular(),
        provideTranslateService(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: STORE_BACKEND, useValue: async () => new Storage({ name: 'tab-roots-test' }) },
      ],
    });
    const tbar = TestBed.inject(TbarService);
    const page = TestBed.createComponent(await load()).componentInstance;
    tbar.hideBar = true;
    page.ionViewWillEnter();
    expect(tbar.hideBar).toBe(false);
  });
});
