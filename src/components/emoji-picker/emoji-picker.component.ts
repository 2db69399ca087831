import { ChangeDetectionStrategy, Component, forwardRef, inject, signal } from '@angular/core';
import { NG_VALUE_ACCESSOR, type ControlValueAccessor } from '@angular/forms';
import { EmojiProvider } from '../../providers/ui/emoji';

/** The bound text after tapping `emoji`: always appended at the end. */
export function appendEmoji(content: string | null | undefined, emoji: string): string {
  return (content ?? '') + emoji;
}

/**
 * Pages of emoji as slides with a pager. Bound to a text as a form control;
 * a tapped emoji is appended to that text, wherever the cursor stands.
 */
@Component({
  selector: 'emoji-picker',
  templateUrl: './emoji-picker.component.html',
  styleUrl: './emoji-picker.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => EmojiPickerComponent), multi: true }],
})
export class EmojiPickerComponent implements ControlValueAccessor {
  protected readonly pages = inject(EmojiProvider).getEmojis();
  protected readonly current = signal(0);

  private content: string | null = null;
  private onChange: (value: string) => void = () => undefined;
  // Held as form controls must; tapping an emoji is not a visit to the field.
  private onTouched: () => void = () => undefined;

  writeValue(value: unknown): void {
    this.content = typeof value === 'string' ? value : null;
  }

  registerOnChange(fn: (value: string) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  protected pick(emoji: string): void {
    this.content = appendEmoji(this.content, emoji);
    if (this.content !== '') this.onChange(this.content);
  }

  protected onSlidesScroll(el: HTMLElement): void {
    const width = el.clientWidth;
    if (width > 0) this.current.set(Math.round(Math.abs(el.scrollLeft) / width));
  }

  protected goTo(el: HTMLElement, index: number): void {
    const rtl = getComputedStyle(el).direction === 'rtl';
    el.scrollTo({ left: (rtl ? -1 : 1) * index * el.clientWidth, behavior: 'smooth' });
  }
}
