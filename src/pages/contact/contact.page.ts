import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, ElementRef, inject, signal } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/angular/standalone';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons/components';
import { arrowBack, chevronDown } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { AppNav } from '../../app/nav';
import { IonValueAccessor } from '../../components/forms/ion-value-accessor.directive';
import { dismissOverlay } from '../../components/overlay';
import { MailComposer } from '../../providers/device/mail-composer';
import { TbarService } from '../../providers/state/tbar-service';
import { UserService } from '../../providers/state/user-service';
import { NoticeAlert } from '../../providers/ui/notice-alert';
import { Pickers } from '../../providers/ui/overlays';
import { contactMail, REPORT_TYPES_AR, REPORT_TYPES_EN, reportTypesFor } from './contact-rules';
import { SERVICE_MAIL } from './service-mail';

defineButton();
defineButtons();
defineInput();
defineItem();
defineList();
defineTextarea();
defineTitle();

/** The customer-service form: a report type, the report and a copy address, handed to the mail composer. */
@Component({
  selector: 'page-contact',
  templateUrl: './contact.page.html',
  styleUrl: './contact.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonContent, IonIcon, ReactiveFormsModule, IonValueAccessor, TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class ContactPage {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly nav = inject(AppNav);
  private readonly tbar = inject(TbarService);
  private readonly translate = inject(TranslateService);
  private readonly pickers = inject(Pickers);
  private readonly notice = inject(NoticeAlert);
  private readonly composer = inject(MailComposer);
  private readonly serviceMail = inject(SERVICE_MAIL);

  readonly jsonData = { reportTypes: REPORT_TYPES_EN };
  readonly jsonDataAr = { reportTypes: REPORT_TYPES_AR };
  readonly report_type = signal(REPORT_TYPES_EN[0].description);
  readonly content = new FormControl('', { nonNullable: true });
  readonly customer_email = new FormControl(inject(UserService).email, { nonNullable: true });
  readonly attachment_files: string[] = [];

  constructor() {
    addIcons({ arrowBack, chevronDown });
  }

  // Pushed over the tab root it hides the bar; shown as a modal it leaves the bar beneath alone,
  // since no root page is shown again to bring it back.
  ionViewWillEnter(): void {
    if (!this.host.closest('ion-modal')) this.tbar.hideBar = true;
  }

  async onSelectReportType(): Promise<void> {
    const t = (await firstValueFrom(this.translate.get(['Select_Report_Type', 'Done']))) as Record<string, string>;
    const types = reportTypesFor(this.translate.getCurrentLang() ?? undefined);
    const picker = await this.pickers.create({
      // The legacy picker has no title of its own; a disabled first button carries it.
      buttons: [
        { text: t['Select_Report_Type'], role: 'title', cssClass: 'picker-title' },
        { text: t['Done'], role: 'done' },
      ],
      columns: [{ name: 'reportTypes', selectedIndex: 0, options: types.map((r) => ({ text: r.description, value: r.description })) }],
    });
    await picker.present();
    const { data, role } = await picker.onDidDismiss();
    if (role !== 'done' || typeof data !== 'object' || data === null) return;
    const chosen = (data as Record<string, { value?: unknown } | undefined>)['reportTypes']?.value;
    if (typeof chosen === 'string') this.report_type.set(chosen);
  }

  async sendEmail(): Promise<void> {
    const content = this.content.value;
    if (content === '') {
      await this.notice.show({ text: 'Please insert report content.' }, { header: { text: 'Notice' } });
      return;
    }
    void this.composer.open(contactMail(this.serviceMail, this.report_type(), content, this.customer_email.value, this.attachment_files));
  }

  /** Closes the modal it is shown in, or goes back on the tab's stack. */
  async close(): Promise<void> {
    if (!(await dismissOverlay(this.host))) this.nav.pop();
  }
}
