import type { ComposedMail } from '../../providers/device/mail-composer';

export interface ReportType {
  description: string;
}

export const REPORT_TYPES_EN: readonly ReportType[] = [
  { description: 'Report a bug' },
  { description: 'Request an app feature' },
  { description: 'Contact Customer service' },
  { description: 'Report an older issue' },
];

export const REPORT_TYPES_AR: readonly ReportType[] = [
  { description: 'الإبلاغ عن خطأ' },
  { description: 'طلب ميزة للتطبيق' },
  { description: 'اتصل بخدمة العملاء' },
  { description: 'الإبلاغ عن مشكلة قديمة' },
];

/** The wheel's list for an interface language: the Arabic types in Arabic, the English ones otherwise. */
export function reportTypesFor(language: string | undefined): readonly ReportType[] {
  return language === 'arabic' ? REPORT_TYPES_AR : REPORT_TYPES_EN;
}

/**
 * The typed report as HTML text: markup characters escaped, so what the
 * customer typed shows as typed and never becomes part of the mail's markup;
 * line breaks stay line breaks.
 */
export function htmlText(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
    .replace(/\r\n|\r|\n/g, '<br>');
}

/** The mail to customer service: the report type as subject, the report as an HTML body, the customer's address as copy. */
export function contactMail(mailbox: string, reportType: string, content: string, customerEmail: string, attachments: readonly string[] = []): ComposedMail {
  return { to: [mailbox], cc: [customerEmail], bcc: [], attachments: [...attachments], subject: reportType, body: htmlText(content), isHtml: true };
}
