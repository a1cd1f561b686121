/**
 * notifee's Android core reads every title and text as HTML (HtmlCompat.fromHtml): one not meant as
 * markup is escaped there so that it shows as written. Other systems show the text as it is.
 */
export function notifeeText(text: string, html: boolean, os: string): string {
  return html || os !== 'android'
    ? text
    : text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}
