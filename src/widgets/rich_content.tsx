// A server text (manual page, notice, message, answer, analysis) shown as Markdown; HTML from the
// server is converted first. The renderer is loaded on first use, off the start-up path.
import { lazy, Suspense, type ReactNode } from 'react';
import { displayMarkdown } from './rich_markdown';
import './rich_content.css';

const RichContentBody = lazy(() => import('./rich_content_body'));

/** `fallback` shows while the renderer's code loads (nothing by default). */
function RichContentView({ content, fallback = null }: { content: string; fallback?: ReactNode }) {
  return (
    <Suspense fallback={fallback}>
      <RichContentBody content={content} />
    </Suspense>
  );
}

export const RichContent = Object.assign(RichContentView, { displayMarkdown });
