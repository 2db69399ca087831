/*
 * Renders the questions page with two configured entries and clicks through opening, switching and
 * closing, reading the outcome from the DOM.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/standalone';
import { AppConfig } from '../../app/app-config';
import { FaqPage } from './faq.page';

describe('questions page', () => {
  it('shows one entry open at a time, and none at first', async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideIonicAngular()] });
    const config = TestBed.inject(AppConfig);
    // Has to be set before the component is created, because the page takes the array over in a
    // field initializer.
    config.Question_Array = [
      { Title: 'One', Content: 'first answer' },
      { Title: 'Two', Content: 'second answer' },
    ];
    const fixture = TestBed.createComponent(FaqPage);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // A function rather than a list, because answers enter and leave the DOM and must be queried
    // afresh after every click.
    const bodies = () => [...el.querySelectorAll('.group-body')].map((b) => b.textContent?.trim());
    const heads = () => el.querySelectorAll<HTMLElement>('.group-head');
    expect(heads().length).toBe(2);
    expect(bodies()).toEqual([]);
    heads()[0].click();
    // Without zones the redraw is scheduled by the signal change, so the test waits for it before
    // looking.
    await fixture.whenStable();
    expect(bodies()).toEqual(['first answer']);
    heads()[1].click();
    await fixture.whenStable();
    expect(bodies()).toEqual(['second answer']);
    heads()[1].click();
    await fixture.whenStable();
    expect(bodies()).toEqual([]);
    TestBed.resetTestingModule();
  });
});
