// Server texts come as Markdown or as HTML fragments. HTML is parsed inert (DOMParser: no scripts
// run, nothing loads) and rewritten as Markdown by a few fixed rules; it never reaches innerHTML.
import { webUrl } from './image_source';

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
  if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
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

/** The content as Markdown: unchanged when it holds no tag, else converted from HTML. */
export function displayMarkdown(content: string): string {
  if (!tagPattern.test(content)) return content;
  // The leading <body> keeps every node of the fragment in the body, in order (a bare
  // parse would move a leading <style> or <title> into the head).
  const doc = new DOMParser().parseFromString(`<!doctype html><body>${content}`, 'text/html');
  return convertChildren(doc.body).trim();
}

/** A tapped link's target as an http(s) URL to open, or null when it must be ignored. */
export function linkToOpen(target: string | null | undefined): string | null {
  const url = webUrl(target ?? '');
  return url ? url.href : null;
}
