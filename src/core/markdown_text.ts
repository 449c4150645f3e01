// Text put into Markdown shows as typed: "*" or "[" would start emphasis or links, "![" an image
// and "<" raw HTML. Every ASCII punctuation mark may be escaped with a backslash in Markdown, so
// all are.
export function markdownText(text: string): string {
  return text.replace(/[!-/:-@[-`{-~]/g, '\\$&');
}
