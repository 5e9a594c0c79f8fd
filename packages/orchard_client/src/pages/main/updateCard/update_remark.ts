import DOMPurify from 'dompurify';

// Kept apart from the version rules: the sanitiser loads with the update dialog, not with the home screen.

/** Release notes as safe HTML: formatting only, no scripts, handlers, frames or links out. */
export function sanitizeRemark(remark: string | null | undefined): string {
  const html = remark ?? '<p>暂无更新内容</p>';
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS: ['p', 'br', 'b', 'strong', 'i', 'em', 'u', 'ul', 'ol', 'li', 'span', 'div', 'h1', 'h2', 'h3', 'h4'],
    ALLOWED_ATTR: [],
  });
}
