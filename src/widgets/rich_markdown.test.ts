// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { displayMarkdown, linkToOpen, withoutEventHandlers } from './rich_markdown';

// Fixes the exact text that server content turns into, and which link targets may open. The
// conversion cases run the whole path: the tag check, the removal of handler attributes, the inert
// parse and the rewriting of nodes. Later groups test the attribute removal and the tap decision
// alone, so a mail link can be kept in the Markdown here and still open nothing there.
describe('displayMarkdown', () => {
  // Content without a tag returns early, so its double spaces survive and nothing is escaped.
  // Converted content is trimmed once more at the end: two paragraphs first give "Hi\n\nthere\n\n"
  // and lose only the last blank line.
  it.each([
    ['plain Markdown stays as it is', '**粗体** 和 [链接](https://a.cn)', '**粗体** 和 [链接](https://a.cn)'],
    ['a less-than sign that starts no tag is Markdown', '1 < 2 且  3 > 2\n\n第二段', '1 < 2 且  3 > 2\n\n第二段'],
    ['paragraphs are separated by a blank line, the last one trimmed', '<p>Hi</p><p>there</p>', 'Hi\n\nthere'],
    ['list items are trimmed and bulleted', '<ul><li> a </li><li>b</li></ul>', '- a\n- b'],
    ['a heading gets its level of hashes and a trimmed text', '<h3>  标题 </h3>正文', '### 标题\n\n正文'],
    ['a link without href is its text', '<a>无链接</a>', '无链接'],
    ['a link with an empty href is its text', '<a href="">空</a>', '空'],
    ['a web link becomes a Markdown link', '<a href="https://a.cn/x?y=1">看看</a>', '[看看](https://a.cn/x?y=1)'],
    ['a mail link stays a link', '<a href="mailto:a@b.cn">写信</a>', '[写信](mailto:a@b.cn)'],
    ['a picture with an empty src gives nothing', '<img src="">后文', '后文'],
    ['a web picture is followed by a blank line', '<img src="https://a.cn/p.png">后文', '![](https://a.cn/p.png)\n\n后文'],
    ['bold around italic gives three asterisks', '<b><i>x</i></b>', '***x***'],
    ['strong and em', '<strong>重</strong><em>斜</em>', '**重***斜*'],
    ['a script and its content are dropped', '<script>alert(1)</script>ok', 'ok'],
    ['a style and its content are dropped', '<style>p{color:red}</style><p>ok</p>', 'ok'],
    ['comments give nothing', 'a<!-- note -->b<br>c', 'ab\nc'],
    ['blocks of every kind end with a blank line', '<div>一</div><blockquote>二</blockquote><ol><li>三</li></ol>', '一\n\n二\n\n- 三'],
    ['unknown elements give their inner text', '<span>前<u>中</u>后</span>', '前中后'],
    ['entities are decoded to text, escaped so that Markdown keeps it text', '<p>&lt;b&gt; &amp; 你好</p>', '\\<b\\> \\& 你好'],
    ['Markdown marks inside the text stay text', '<p>*一* [二](三) # 四 1. `五`</p>', '\\*一\\* \\[二\\]\\(三\\) \\# 四 1\\. \\`五\\`'],
  ])('%s', (_name, html, markdown) => {
    expect(displayMarkdown(html)).toBe(markdown);
  });

  it('lets no script, event handler or script link through', () => {
    const html =
      '<p>开始<script>document.title="x"</script></p>' +
      '<img src="x" onerror="alert(1)">' +
      '<img src="https://a.cn/p.png" onerror="alert(2)">' +
      '<a href="javascript:alert(3)">点我</a>' +
      '<a href=" JavaScript:alert(4)">再点</a>' +
      '<a href="data:text/html,<script>alert(5)</script>">数据</a>' +
      '<img src="javascript:alert(6)">';
    const markdown = displayMarkdown(html);
    // The dropped script leaves its paragraph's text, the picture whose src is no web address
    // vanishes, and the three links with refused schemes shrink to their texts, joined without a
    // separator.
    expect(markdown).toBe('开始\n\n![](https://a.cn/p.png)\n\n点我再点数据');
    // Lowercased first, so a leftover in mixed case, like the second link's scheme, would be
    // caught as well.
    expect(markdown.toLowerCase()).not.toMatch(/script|onerror|alert|data:/);
  });

  it('keeps a link target with spaces or parentheses one link', () => {
    // An unescaped ")" would end the target and let the rest be read as a picture. The space
    // becomes %20, ")" %29 and "(" %28; square brackets stay as they are.
    expect(displayMarkdown('<a href="https://a.cn/a b)![](https://t.cn/x.png">链</a>')).toBe(
      '[链](https://a.cn/a%20b%29![]%28https://t.cn/x.png)',
    );
  });

  it('keeps the parser from running or loading anything', () => {
    let ran = false;
    // The hook sits on window so that both the inline handler and the script body could reach it
    // by name if either ran.
    (window as unknown as { __ran: () => void }).__ran = () => {
      ran = true;
    };
    displayMarkdown('<img src="https://a.cn/p.png" onerror="__ran()"><script>__ran()</script>');
    expect(ran).toBe(false);
  });
});

describe('withoutEventHandlers', () => {
  // Separators are copied before the attribute after them is judged, so a removed handler leaves
  // its space or slash behind. Names are tested from their start, which keeps data-on, and a value
  // of "on" does not matter.
  it.each([
    ['quoted handler', '<img src="https://a.cn/p.png" onerror="alert(1)">', '<img src="https://a.cn/p.png" >'],
    ['bare handler and upper case', '<a href=https://a.cn ONCLICK=alert(1)>x</a>', '<a href=https://a.cn >x</a>'],
    ['slash as the separator', '<img/onerror=1 src=x>', '<img/ src=x>'],
    ['a ">" inside a quoted value does not end the tag', '<img alt="a>b" onload=\'x()\'>', '<img alt="a>b" >'],
    ['text and comments untouched', 'on=1 <!-- <b onclick=1> --> 1 < 2', 'on=1 <!-- <b onclick=1> --> 1 < 2'],
    ['a script body is not read as markup', '<script>"<b onclick=1>"</script>', '<script>"<b onclick=1>"</script>'],
    ['attributes merely beginning with other letters kept', '<p title="on" data-on="1">', '<p title="on" data-on="1">'],
  ])('%s', (_name, html, want) => {
    expect(withoutEventHandlers(html)).toBe(want);
  });
});

describe('linkToOpen', () => {
  // Web addresses come back in the URL parser's normal form: trimmed, and with a slash after a
  // bare host. Relative paths, other schemes, a missing host and null all give null.
  it.each([
    ['https://a.cn/x', 'https://a.cn/x'],
    [' http://a.cn ', 'http://a.cn/'],
    ['mailto:a@b.cn', null],
    ['tel:10086', null],
    ['javascript:alert(1)', null],
    ['/relative/path', null],
    ['#/dev/sheets', null],
    ['', null],
    [null, null],
    ['http://', null],
  ])('%s opens %s', (target, expected) => {
    expect(linkToOpen(target)).toBe(expected);
  });
});
