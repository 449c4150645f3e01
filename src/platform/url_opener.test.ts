// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeUrlOpener, openUrl, setUrlOpenerForTests } from './url_opener';

// The override lives in the url_opener module and outlasts a test, so without this reset the
// browser opener tests below would reach the last fake instead of the real opener.
afterEach(() => {
  setUrlOpenerForTests(null);
  vi.restoreAllMocks();
});

describe('openUrl scheme rule', () => {
  const cases: Array<[string, boolean]> = [
    ['http://example.com/a?b=1', true],
    ['https://example.com', true],
    ['HTTPS://EXAMPLE.COM/x', true],
    ['mailto:help@example.com?subject=%E5%8F%8D%E9%A6%88', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['  javascript:alert(1)', false],
    ['java\nscript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['tel:10086', false],
    ['/prod-api/account/api/user', false],
    ['//evil.example.com/x', false],
    ['example.com', false],
    ['https://', false],
    ['', false],
    ['   ', false],
  ];

  it.each(cases)('%j → %s', async (url, allowed) => {
    const opener = new FakeUrlOpener();
    setUrlOpenerForTests(opener);
    expect(await openUrl(url)).toBe(allowed);
    // The count shows that a refused link stops before the opener, which the false result alone
    // would not prove.
    expect(opener.opened).toHaveLength(allowed ? 1 : 0);
  });

  it('reports false when the platform cannot open the link', async () => {
    // An opener can fail by resolving false or by rejecting; openUrl turns both into false, so
    // callers need no catch.
    setUrlOpenerForTests(new FakeUrlOpener(false));
    expect(await openUrl('mailto:a@example.com')).toBe(false);
    setUrlOpenerForTests({ open: () => Promise.reject(new Error('no app')) });
    expect(await openUrl('https://example.com')).toBe(false);
  });
});

describe('browser opener', () => {
  it('opens web links in a new window without opener or referrer', async () => {
    // Null is also what a browser returns under noopener, so this holds that null is not read as a
    // failure.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await openUrl('https://example.com/p')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com/p', '_blank', 'noopener,noreferrer');
  });

  it('hands mail links to an anchor and never navigates the page', async () => {
    const open = vi.spyOn(window, 'open');
    const clicked: string[] = [];
    // A plain function is needed here, since an arrow function would not receive the clicked
    // anchor as its this.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.href);
    });
    const before = window.location.href;
    expect(await openUrl('mailto:help@example.com?subject=x')).toBe(true);
    expect(clicked).toEqual(['mailto:help@example.com?subject=x']);
    expect(open).not.toHaveBeenCalled();
    expect(window.location.href).toBe(before);
    expect(document.querySelectorAll('a')).toHaveLength(0);
    click.mockRestore();
  });
});
