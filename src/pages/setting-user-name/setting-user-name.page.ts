/*
 * Edits a first and last name in a small overlay and hands the typed text back to whoever opened
 * it. The inputs fill two form controls once at the start; from then on the controls hold the
 * text, and nothing is stored here. Saving closes the overlay with a result, closing sends none.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, ElementRef, OnInit, inject, input } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonIcon } from '@ionic/angular/standalone';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons/components';
import { close } from 'ionicons/icons';
import { IonValueAccessor } from '../../components/forms/ion-value-accessor.directive';
import { dismissOverlay } from '../../components/overlay';

defineButton();
defineInput();
defineItem();

/** The names the name page starts from. */
export interface SettingUserNameParams {
  first_name: string;
  last_name: string;
}

/** The two inputs as typed, untrimmed and possibly empty. */
export interface SettingUserNameResult {
  first_name: string;
  last_name: string;
}

/** The small name page over the account settings. */
@Component({
  selector: 'page-setting-user-name',
  templateUrl: './setting-user-name.page.html',
  styleUrl: './setting-user-name.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, ReactiveFormsModule, IonValueAccessor, TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class SettingUserNamePage implements OnInit {
  readonly first_name = input<string>('');
  readonly last_name = input<string>('');
  /**
   * Kept apart from the input of the same meaning, so typing does not change what the opener
   * passed in. With nonNullable the value is typed as a string without null.
   */
  readonly first = new FormControl('', { nonNullable: true });
  readonly last = new FormControl('', { nonNullable: true });
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  constructor() {
    addIcons({ close });
  }

  /**
   * Inputs are not yet bound in the constructor, so the copy is made here. It happens once, and a
   * later change of the inputs would not overwrite the typing.
   */
  ngOnInit(): void {
    this.first.setValue(this.first_name());
    this.last.setValue(this.last_name());
  }

  onSaveName(): void {
    const result: SettingUserNameResult = { first_name: this.first.value, last_name: this.last.value };
    void dismissOverlay(this.host, result);
  }

  /**
   * Dismisses without a result, which is how the opener can tell leaving from saving.
   */
  doClose(): void {
    void dismissOverlay(this.host);
  }
}
