// A server text (manual page, notice, message, answer, analysis) shown as Markdown; HTML from the
// server is converted first. The renderer is loaded on first use, off the start-up path.
import { lazy, Suspense } from 'react';
import { displayMarkdown } from './rich_markdown';
import './rich_content.css';

const RichContentBody = lazy(() => import('./rich_content_body'));

function RichContentView({ content }: { content: string }) {
  return (
    <Suspense fallback={null}>
      <RichContentBody content={content} />
    </Suspense>
  );
}

export const RichContent = Object.assign(RichContentView, { displayMarkdown });
