// The small Persian web pages the server hands out addresses for (payment, support, live class, events).
import type { FastifyReply } from 'fastify';

/**
 * Works in one pass, so the ampersand of an inserted entity is not escaped again: "a & b" becomes
 * "a &amp; b". Both kinds of quote are covered, which makes the result usable inside quoted
 * attributes too. The fallback to `c` satisfies the type of the lookup; the pattern matches just
 * the five listed characters.
 */
export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

/**
 * Placed inline in the page, which is why the policy in `sendPage` has to allow inline styles. The
 * negative top margin of `main` pulls the first card 36px up over the header, whose 56px bottom
 * padding leaves room for it.
 */
const STYLE = `
  body { margin: 0; font-family: Vazirmatn, Tahoma, sans-serif; background: #f3f5f9; color: #1f2937; line-height: 1.9; }
  header { background: linear-gradient(135deg, #1e3a8a, #0f766e); color: #fff; padding: 28px 20px 56px; }
  header h1 { margin: 0; font-size: 1.3rem; }
  header p { margin: 4px 0 0; opacity: 0.85; font-size: 0.9rem; }
  main { max-width: 560px; margin: -36px auto 24px; padding: 0 14px; }
  .card { background: #fff; border-radius: 14px; box-shadow: 0 6px 18px rgba(15, 23, 42, 0.08); padding: 20px; margin-bottom: 14px; }
  .card h2 { margin-top: 0; font-size: 1.05rem; color: #1e3a8a; }
  .row { display: flex; justify-content: space-between; border-bottom: 1px dashed #e5e7eb; padding: 8px 0; }
  button, .button { display: block; width: 100%; border: 0; border-radius: 10px; padding: 14px; font: inherit;
    font-size: 1.05rem; background: #16a34a; color: #fff; cursor: pointer; text-align: center; text-decoration: none; }
  .done { color: #166534; background: #dcfce7; border-radius: 10px; padding: 16px; }
  .warn { color: #92400e; background: #fef3c7; border-radius: 10px; padding: 16px; }
  a { color: #1d4ed8; }
`;

/** A complete page. `bodyHtml` is our own markup; every outside text in it must be escaped by the caller. */
export function page(title: string, subtitle: string, bodyHtml: string): string {
  // Title and subtitle are escaped here, so callers pass them plain; text escaped beforehand would
  // show its entities to the reader.
  return `<!doctype html>
<html lang="fa" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<header><h1>${escapeHtml(title)}</h1><p>${escapeHtml(subtitle)}</p></header>
<main>${bodyHtml}</main>
</body>
</html>`;
}

export function sendPage(reply: FastifyReply, html: string, status = 200): FastifyReply {
  // `no-store` keeps a payment page from being shown out of a cache after its state has changed.
  // The policy blocks whatever it does not name, scripts included. `form-action` has to be stated
  // because `default-src` does not cover it.
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header(
      'content-security-policy',
      "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; form-action 'self'",
    )
    .send(html);
}

export const UNIVERSITY = 'دانشگاه دارولان';

/** The page of a payment link that has already been used. */
export const alreadyPaidPage = (title: string) =>
  page(title, UNIVERSITY, '<div class="card warn">این پرداخت پیش‌تر انجام شده است.</div>');
