import { Directive, ElementRef, Injector, forwardRef, inject } from '@angular/core';
import { type ControlValueAccessor, NG_VALUE_ACCESSOR, NgControl } from '@angular/forms';

// Angular's forms reach an element through a value accessor. Ionic's inputs
// are custom elements whose value is a property and whose edits arrive as
// Ionic's own events, so Angular's built-in accessors (which listen for
// `input` and `change`) never hear them. This one accessor covers the Ionic
// inputs the screens use; it applies only where a reactive form
// directive (`formControlName`, `formControl`) is set.

type IonField = HTMLElement & { value?: unknown; checked?: boolean; disabled?: boolean; type?: string };

// The compiler reads the selector as it stands, so it is written out.
const SELECTOR =
  'ion-input[formControlName],ion-input[formControl],' +
  'ion-textarea[formControlName],ion-textarea[formControl],' +
  'ion-checkbox[formControlName],ion-checkbox[formControl],' +
  'ion-toggle[formControlName],ion-toggle[formControl],' +
  'ion-select[formControlName],ion-select[formControl],' +
  'ion-radio-group[formControlName],ion-radio-group[formControl]';

/** Which property holds the element's value, and which event says the customer changed it. */
function kindOf(el: IonField): { prop: 'value' | 'checked'; event: 'ionInput' | 'ionChange' } {
  switch (el.tagName.toLowerCase()) {
    case 'ion-input':
    case 'ion-textarea':
      // Every keystroke, as Angular's own text accessor reports; `ionChange` comes only on blur.
      return { prop: 'value', event: 'ionInput' };
    case 'ion-checkbox':
    case 'ion-toggle':
      return { prop: 'checked', event: 'ionChange' };
    default:
      return { prop: 'value', event: 'ionChange' };
  }
}

/** A number field gives a number, or null while it is empty or not a number yet. */
function fromNumberField(raw: unknown): number | null {
  if (typeof raw === 'number') return Number.isFinite(raw) ? raw : null;
  if (typeof raw !== 'string' || raw.trim() === '') return null;
  const n = Number(raw);
  return Number.isFinite(n) ? n : null;
}

@Directive({
  selector: SELECTOR,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => IonValueAccessor), multi: true }],
  host: {
    '(ionInput)': 'edited($event)',
    '(ionChange)': 'edited($event)',
    '(ionBlur)': 'left($event)',
    // Ionic shows an input's error text and colours by these classes, as its own accessor sets them.
    '[class.ion-touched]': 'control?.touched === true',
    '[class.ion-untouched]': 'control?.untouched === true',
    '[class.ion-dirty]': 'control?.dirty === true',
    '[class.ion-pristine]': 'control?.pristine === true',
    '[class.ion-valid]': 'control?.valid === true',
    '[class.ion-invalid]': 'control?.invalid === true',
  },
})
export class IonValueAccessor implements ControlValueAccessor {
  private readonly el = inject<ElementRef<IonField>>(ElementRef).nativeElement;
  private readonly injector = inject(Injector);
  private readonly kind = kindOf(this.el);
  private onChange: (value: unknown) => void = () => undefined;
  private onTouched: () => void = () => undefined;
  private ngControl: NgControl | null | undefined;

  /** The form control bound here; looked up late, as the control itself asks for this accessor. */
  protected get control(): NgControl | null {
    if (this.ngControl === undefined) this.ngControl = this.injector.get(NgControl, null, { self: true });
    return this.ngControl;
  }

  writeValue(value: unknown): void {
    if (this.kind.prop === 'checked') this.el.checked = value === true;
    else this.el.value = value ?? (this.isTextField() ? '' : undefined);
  }

  registerOnChange(fn: (value: unknown) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.el.disabled = disabled;
  }

  protected edited(event: Event): void {
    // A nested element's event (a radio inside its group) is not this field's edit.
    if (event.target !== this.el || event.type !== this.kind.event) return;
    const raw = this.kind.prop === 'checked' ? this.el.checked === true : this.el.value;
    this.onChange(this.isNumberField() ? fromNumberField(raw) : raw);
  }

  protected left(event: Event): void {
    // A radio group has no focus of its own: leaving one of its radios leaves the group.
    const target = event.target as HTMLElement | null;
    if (target === this.el || (this.el.tagName === 'ION-RADIO-GROUP' && target?.tagName === 'ION-RADIO')) this.onTouched();
  }

  private isTextField(): boolean {
    return this.kind.event === 'ionInput';
  }

  private isNumberField(): boolean {
    return this.el.tagName === 'ION-INPUT' && this.el.type === 'number';
  }
}
