import DOMPurify from 'dompurify';

/** The copyright notice: text, https links, line breaks, italics and bold only. */
export function safeNotice(html: string): string {
  const clean = DOMPurify.sanitize(html, { ALLOWED_TAGS: ['a', 'br', 'i', 'b', 'em', 'strong', 'p'], ALLOWED_ATTR: ['href'] });
  const box = document.createElement('div');
  box.innerHTML = clean;
  for (const a of Array.from(box.querySelectorAll('a'))) {
    const href = a.getAttribute('href') ?? '';
    if (!/^https:\/\//i.test(href)) a.removeAttribute('href');
    else a.setAttribute('rel', 'noopener noreferrer');
  }
  return box.innerHTML;
}
