/** @jest-environment node */
import { parseNotificationMarkup, shownNotificationText } from './notification-markup';

describe('a notification title or text as Android shows its markup', () => {
  it.each([
    ['plain text', 'Training at 7', 'Training at 7'],
    ['tags, shown as styles only', '<b>Club</b> <i>news</i>', 'Club news'],
    ['entities', 'Fish &amp; chips &lt;3 &#8364;5 &#x41;', 'Fish & chips <3 €5 A'],
    ['an unknown entity, as written', 'a &bogus; b', 'a &bogus; b'],
    ['white space, collapsed', '  Training \n\n  at\t7  ', 'Training at 7 '],
    ['a line break', 'one<br>two<br/>three', 'one\ntwo\nthree'],
    ['paragraphs, a blank line apart', '<p>one</p><p>two</p>', 'one\n\ntwo'],
    ['a heading before its text', '<h1>News</h1>Training', 'News\n\nTraining'],
    ['a script: its text, never run', '<script>alert(1)</script>x', 'alert(1)x'],
    ['an image: a placeholder, never loaded', 'a<img src="http://tracker.example/p.png">b', 'a\ufffcb'],
    ['a comment, left out', 'a<!-- hidden -->b', 'ab'],
    ['a lone angle bracket', '3 < 4', '3 < 4'],
    ['a quoted ">" inside a tag', '<font color=">">x</font>', 'x'],
  ])('%s', (_case, markup, shown) => {
    expect(shownNotificationText(markup)).toBe(shown);
  });

  it('gives each run its styles, nested ones combined', () => {
    expect(parseNotificationMarkup('<b>Big <i>news</i></b> <font color="#D93025">today</font>')).toEqual([
      { text: 'Big ', style: { bold: true } },
      { text: 'news', style: { bold: true, italic: true } },
      { text: ' ', style: {} },
      { text: 'today', style: { color: '#d93025' } },
    ]);
  });

  it.each([['red;background:url(x)'], ['expression(alert(1))'], ['javascript:x']])(
    'takes no colour that is not a plain one: %s',
    (color) => {
      expect(parseNotificationMarkup(`<font color="${color}">x</font>`)).toEqual([{ text: 'x', style: {} }]);
    },
  );
});
