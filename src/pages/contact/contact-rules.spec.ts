import { contactMail, htmlText, reportTypesFor, REPORT_TYPES_AR, REPORT_TYPES_EN } from './contact-rules';

describe('contact mail', () => {
  it.each([
    ['plain words', 'plain words'],
    ['<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    ['Tom & "Jerry" \'s', 'Tom &amp; &quot;Jerry&quot; &#39;s'],
    ['&lt; already', '&amp;lt; already'],
    ['line one\nline two\r\nthree', 'line one<br>line two<br>three'],
    ['   ', '   '],
  ])('the typed %j goes into the HTML body as %j', (typed, body) => {
    expect(htmlText(typed)).toBe(body);
  });

  it('is addressed to the mailbox, copied to the customer, with the report type as subject', () => {
    expect(contactMail('care@shop.test', 'طلب ميزة للتطبيق', 'a <b>', 'mona@example.com')).toEqual({
      to: ['care@shop.test'],
      cc: ['mona@example.com'],
      bcc: [],
      attachments: [],
      subject: 'طلب ميزة للتطبيق',
      body: 'a &lt;b&gt;',
      isHtml: true,
    });
    expect(contactMail('care@shop.test', 'Report a bug', 'x', '').cc).toEqual(['']);
  });

  it.each([
    ['arabic', REPORT_TYPES_AR],
    ['english', REPORT_TYPES_EN],
    ['germany', REPORT_TYPES_EN],
  ])('the %s interface offers its list', (lang, list) => {
    expect(reportTypesFor(lang)).toBe(list);
  });
});
