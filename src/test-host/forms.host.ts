import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { type AbstractControl, FormControl, FormGroup, ReactiveFormsModule, type ValidationErrors, Validators } from '@angular/forms';
import { IonContent } from '@ionic/angular/standalone';
import { defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { IonValueAccessor } from '../components/forms/ion-value-accessor.directive';

defineCheckbox();
defineInput();
defineRadio();
defineRadioGroup();
defineSelect();
defineSelectOption();
defineTextarea();
defineToggle();

/** A validator as a form screen writes one: a pure function of the control. */
function trimmedMinLength(min: number) {
  return (control: AbstractControl): ValidationErrors | null =>
    typeof control.value === 'string' && control.value.trim().length < min ? { trimmedMinLength: { min } } : null;
}

const FILLED = { name: 'Mona', email: 'mona@example.com', quantity: 3, note: 'ring', terms: true, news: true, country: 'DE', shipping: 'air' };

// One field of every kind the screens use, bound to a reactive form; the form's
// value, validity and failing fields are shown as text for the browser test.
@Component({
  selector: 'host-forms',
  template: `
    <ion-content>
      <form [formGroup]="form" (ngSubmit)="submit()">
        <ion-input id="name" label="Name" formControlName="name" error-text="at least 2 letters"></ion-input>
        <ion-input id="email" label="Email" type="email" formControlName="email"></ion-input>
        <ion-input id="quantity" label="Quantity" type="number" formControlName="quantity"></ion-input>
        <ion-textarea id="note" label="Note" formControlName="note"></ion-textarea>
        <ion-checkbox id="terms" formControlName="terms">Terms</ion-checkbox>
        <ion-toggle id="news" formControlName="news">News</ion-toggle>
        <ion-select id="country" label="Country" formControlName="country">
          <ion-select-option value="AE">Emirates</ion-select-option>
          <ion-select-option value="DE">Germany</ion-select-option>
        </ion-select>
        <ion-radio-group id="shipping" formControlName="shipping">
          <ion-radio value="air">Air</ion-radio>
          <ion-radio value="sea">Sea</ion-radio>
        </ion-radio-group>
        <button id="submit" type="submit">submit</button>
      </form>
      <button id="fill" type="button" (click)="fill()">fill</button>
      <button id="disable" type="button" (click)="disable()">disable</button>
      <pre id="value">{{ value() }}</pre>
      <span id="valid">{{ valid() }}</span>
      <span id="failing">{{ failing() }}</span>
      <span id="submitted">{{ submitted() }}</span>
    </ion-content>
  `,
  imports: [IonContent, ReactiveFormsModule, IonValueAccessor],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormsHost {
  readonly form = new FormGroup({
    name: new FormControl('', { nonNullable: true, validators: [Validators.required, trimmedMinLength(2)] }),
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.email] }),
    quantity: new FormControl<number | null>(null, [Validators.required, Validators.min(1)]),
    note: new FormControl('', { nonNullable: true, validators: [Validators.maxLength(10)] }),
    terms: new FormControl(false, { nonNullable: true, validators: [Validators.requiredTrue] }),
    news: new FormControl(false, { nonNullable: true }),
    country: new FormControl<string | null>(null, Validators.required),
    shipping: new FormControl<string | null>(null, Validators.required),
  });
  readonly value = signal('');
  readonly valid = signal('');
  readonly failing = signal('');
  readonly submitted = signal('');

  constructor() {
    this.show();
    this.form.valueChanges.pipe(takeUntilDestroyed()).subscribe(() => this.show());
    this.form.statusChanges.pipe(takeUntilDestroyed()).subscribe(() => this.show());
  }

  submit(): void {
    this.form.markAllAsTouched();
    if (this.form.valid) this.submitted.set(JSON.stringify(this.form.getRawValue()));
  }

  fill(): void {
    this.form.setValue(FILLED);
  }

  disable(): void {
    this.form.disable();
    this.show();
  }

  private show(): void {
    const controls = this.form.controls;
    this.value.set(JSON.stringify(this.form.getRawValue()));
    this.valid.set(String(this.form.valid));
    this.failing.set((Object.keys(controls) as (keyof typeof controls)[]).filter((k) => controls[k].invalid).join(' '));
  }
}
