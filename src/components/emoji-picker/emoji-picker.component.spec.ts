import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormsModule } from '@angular/forms';
import { EmojiPickerComponent } from './emoji-picker.component';

@Component({
  template: `<emoji-picker [(ngModel)]="text" />`,
  imports: [EmojiPickerComponent, FormsModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  // undefined until the page sets a message, as the chat starts.
  readonly text = signal<string | undefined>(undefined);
}

async function mount(text?: string) {
  const fixture = TestBed.createComponent(Host);
  if (text !== undefined) fixture.componentInstance.text.set(text);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const tap = async (page: number, index: number) => {
    (el.querySelectorAll('.slide')[page].querySelectorAll('.cell')[index] as HTMLButtonElement).click();
    await fixture.whenStable();
  };
  return { host: fixture.componentInstance, el, tap, fixture };
}

describe('EmojiPickerComponent', () => {
  it('shows 13 slides with a bullet each, 24 cells on a full one', async () => {
    const { el } = await mount();
    expect(el.querySelectorAll('.slide').length).toBe(13);
    expect(el.querySelectorAll('.bullet').length).toBe(13);
    expect(el.querySelectorAll('.slide')[0].querySelectorAll('.cell').length).toBe(24);
    expect(el.querySelectorAll('.slide')[12].querySelectorAll('.cell').length).toBe(3);
  });

  it('appends the tapped emoji to the bound text', async () => {
    const { host, tap } = await mount('ab');
    await tap(0, 0);
    expect(host.text()).toBe('ab\u{1F600}');
  });

  it('starts from an empty text when the page has set none, and keeps tap order', async () => {
    const { host, tap } = await mount();
    await tap(10, 2); // a family: one entry, appended whole
    expect(host.text()).toBe('\u{1F468}\u200D\u{1F469}\u200D\u{1F467}\u200D\u{1F466}');
    await tap(0, 1);
    expect(host.text()).toBe('\u{1F468}\u200D\u{1F469}\u200D\u{1F467}\u200D\u{1F466}\u{1F603}');
  });

  it('appends to what the page wrote in since', async () => {
    const { host, tap, fixture } = await mount('x');
    await tap(0, 0);
    host.text.set('new');
    await fixture.whenStable();
    await tap(0, 0);
    expect(host.text()).toBe('new\u{1F600}');
  });
});
