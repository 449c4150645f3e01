// The Markdown renderer behind RichContent, loaded on first use. Raw HTML in the Markdown is
// skipped; links open outside the app (http and https only); pictures load only from http(s).
import Markdown, { defaultUrlTransform, type Components, type UrlTransform } from 'react-markdown';
import { openUrl } from '../platform/url_opener';
import { displayMarkdown, linkToOpen } from './rich_markdown';
import { webUrl } from './image_source';

function openLink(target: string | undefined): void {
  const url = linkToOpen(target);
  if (url !== null) void openUrl(url);
}

const urlTransform: UrlTransform = (url, key) => {
  if (key === 'src') return webUrl(url) ? url : '';
  return defaultUrlTransform(url);
};

const components: Components = {
  a({ href, children }) {
    return (
      <a
        href={href}
        rel="noopener noreferrer"
        onClick={(event) => {
          // The app's own page never follows a link: the opener takes it, or nothing happens.
          event.preventDefault();
          openLink(href);
        }}
      >
        {children}
      </a>
    );
  },
  img({ src, alt }) {
    if (typeof src !== 'string' || !webUrl(src)) return null;
    return <img src={src} alt={alt ?? ''} referrerPolicy="no-referrer" loading="lazy" />;
  },
};

export default function RichContentBody({ content }: { content: string }) {
  return (
    <div className="app-rich-content">
      <Markdown skipHtml urlTransform={urlTransform} components={components}>
        {displayMarkdown(content)}
      </Markdown>
    </div>
  );
}
