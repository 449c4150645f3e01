// Server texts come as Markdown or as HTML fragments. HTML is parsed inert (DOMParser: no scripts
// run, nothing loads) and rewritten as Markdown by a few fixed rules; it never reaches innerHTML.
import { webUrl } from './image_source';
import { markdownText } from '../core/markdown_text';

const tagPattern = /<\s*\/?\s*[a-z][^>]*>/i;

// Link targets kept as links. Script-capable schemes (javascript:, vbscript:, data:) are dropped
// here already; which links really open is decided again on tap.
const keptLinkSchemes = new Set(['http:', 'https:', 'mailto:', 'tel:']);

function keepsLink(href: string): boolean {
  const match = /^\s*([a-z][a-z0-9+.-]*):/i.exec(href);
  if (!match) return true; // relative: shown as a link, ignored on tap
  return keptLinkSchemes.has(match[1].toLowerCase() + ':');
}

// Spaces, brackets and parentheses would end a Markdown link target early and let the rest of the
// address be read as more Markdown.
function markdownTarget(url: string): string {
  return url.replace(/[ \t\n\r\f()<>]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0'));
}

function convertChildren(node: Node): string {
  let out = '';
  node.childNodes.forEach((child) => {
    out += convertNode(child);
  });
  return out;
}

function convertNode(node: Node): string {
  if (node.nodeType === Node.TEXT_NODE) return markdownText(node.textContent ?? '');
  if (node.nodeType !== Node.ELEMENT_NODE) return '';
  const element = node as Element;
  const tag = element.tagName.toLowerCase();
  if (tag === 'script' || tag === 'style') return '';
  const inner = convertChildren(element);
  switch (tag) {
    case 'br':
      return '\n';
    case 'strong':
    case 'b':
      return `**${inner}**`;
    case 'em':
    case 'i':
      return `*${inner}*`;
    case 'a': {
      const href = (element.getAttribute('href') ?? '').trim();
      if (href === '' || !keepsLink(href)) return inner;
      return `[${inner}](${markdownTarget(href)})`;
    }
    case 'img': {
      const src = (element.getAttribute('src') ?? '').trim();
      if (src === '' || !webUrl(src)) return '';
      return `![](${markdownTarget(src)})\n\n`;
    }
    case 'li':
      return `- ${inner.trim()}\n`;
    case 'h1':
    case 'h2':
    case 'h3':
    case 'h4':
    case 'h5':
    case 'h6':
      return `${'#'.repeat(Number(tag[1]))} ${inner.trim()}\n\n`;
    case 'p':
    case 'div':
    case 'ul':
    case 'ol':
    case 'blockquote':
      return `${inner.trim()}\n\n`;
    default:
      return inner;
  }
}

const rawTextElements = new Set(['script', 'style', 'textarea', 'title', 'xmp', 'noembed', 'noframes', 'iframe', 'noscript', 'plaintext']);

/**
 * The HTML with every event-handler attribute (onerror=, onclick=, ...) left out of its tags. The
 * parse is inert either way, but the browser checks the page's Content-Security-Policy as soon as
 * the parser meets such an attribute and reports a violation for each.
 */
export function withoutEventHandlers(html: string): string {
  let out = '';
  let i = 0;
  const n = html.length;
  while (i < n) {
    const lt = html.indexOf('<', i);
    if (lt < 0) {
      out += html.slice(i);
      break;
    }
    out += html.slice(i, lt);
    if (html.startsWith('<!--', lt)) {
      const end = html.indexOf('-->', lt + 4);
      const stop = end < 0 ? n : end + 3;
      out += html.slice(lt, stop);
      i = stop;
      continue;
    }
    const name = /^<([a-zA-Z][^\s/>]*)/.exec(html.slice(lt, lt + 64));
    if (!name) {
      out += '<';
      i = lt + 1;
      continue;
    }
    // The tag's attributes, read as the HTML tokenizer reads them (quoted values may hold ">").
    let j = lt + name[0].length;
    let tag = name[0];
    while (j < n && html[j] !== '>') {
      const ws = /^[\s/]+/.exec(html.slice(j, j + 256));
      if (ws) {
        tag += ws[0];
        j += ws[0].length;
        continue;
      }
      const attr = /^[^\s/>][^\s/>=]*/.exec(html.slice(j, j + 256))!;
      let k = j + attr[0].length;
      const eq = /^\s*=\s*/.exec(html.slice(k, k + 256));
      if (eq) {
        k += eq[0].length;
        const quote = html[k];
        if (quote === '"' || quote === "'") {
          const close = html.indexOf(quote, k + 1);
          k = close < 0 ? n : close + 1;
        } else {
          const bare = /^[^\s>]*/.exec(html.slice(k))!;
          k += bare[0].length;
        }
      }
      if (!/^on/i.test(attr[0])) tag += html.slice(j, k);
      j = k;
    }
    out += tag + (j < n ? '>' : '');
    i = j + 1;
    // The content of a raw-text element is no markup: copied up to its end tag.
    const tagName = name[1].toLowerCase();
    if (rawTextElements.has(tagName)) {
      const end = html.toLowerCase().indexOf('</' + tagName, i);
      const stop = end < 0 ? n : end;
      out += html.slice(i, stop);
      i = stop;
    }
  }
  return out;
}

/** The content as Markdown: unchanged when it holds no tag, else converted from HTML. */
export function displayMarkdown(content: string): string {
  if (!tagPattern.test(content)) return content;
  // The leading <body> keeps every node of the fragment in the body, in order (a bare
  // parse would move a leading <style> or <title> into the head).
  const doc = new DOMParser().parseFromString(`<!doctype html><body>${withoutEventHandlers(content)}`, 'text/html');
  return convertChildren(doc.body).trim();
}

/** A tapped link's target as an http(s) URL to open, or null when it must be ignored. */
export function linkToOpen(target: string | null | undefined): string | null {
  const url = webUrl(target ?? '');
  return url ? url.href : null;
}
