import { DOCUMENT } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, ElementRef, inject, input } from '@angular/core';
import { IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/angular/standalone';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons/components';
import { arrowBack } from 'ionicons/icons';
import { applyUiLanguage } from '../../app/ui-language';
import type { SettingLanguageName } from '../../app/ui-language';
import { dismissOverlay } from '../../components/overlay';
import { AppStorage } from '../../providers/stored/storage';
import { chooseLanguage, LANGUAGE_ROWS, type LanguagePickResult } from './language-choice';

export type { LanguagePickParams, LanguagePickResult } from './language-choice';

defineButton();
defineButtons();
defineItem();
defineList();
defineTitle();

/** The interface language list, a modal; a row tap closes it with the choice and switches the app. */
@Component({
  selector: 'page-language-list',
  templateUrl: './language-list.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonContent, IonIcon, TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class LanguageListPage {
  readonly language = input<string>('');
  readonly languageList = LANGUAGE_ROWS;

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly store = inject(AppStorage);
  private readonly translate = inject(TranslateService);
  private readonly doc = inject(DOCUMENT);

  constructor() {
    addIcons({ arrowBack });
  }

  changeLanguage(name: SettingLanguageName): void {
    chooseLanguage(this.store, name, (id) => applyUiLanguage(this.translate, this.doc, id)).catch((err: unknown) =>
      console.error('language: the choice could not be stored', err),
    );
    const result: LanguagePickResult = { selectedLanguage: name };
    void dismissOverlay(this.host, result);
  }

  doClose(): void {
    void dismissOverlay(this.host);
  }
}
