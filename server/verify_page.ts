// The page a slip's QR code and address lead to: GET /verify/<reference>. Plain HTML made here,
// with no script and nothing of the app, so that a bank clerk's browser shows it as it is. A
// reference that is wrong, malformed or past its retention gets one and the same answer, so the
// page tells nobody which references exist.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { SecurityEvent } from './protocol';
import { localStamp } from './slip_pdf';
import { maskName, type IssuedFacts, type SlipRegister, type Verification } from './slip_register';

/**
 * Goes into the page body as it stands, without escapeHtml, so the wording must stay free of
 * markup characters.
 */
export const NOT_ISSUED = 'No document with this reference was issued.';

/**
 * What the routes need from the service, handed in by the caller of registerVerifyRoutes.
 */
export interface VerifyDeps {
  slips: SlipRegister;
  /** The time zone the slips give their times in. */
  timeZone: string;
  /** Records a security event in the request's log line. */
  audit: (request: FastifyRequest, event: SecurityEvent, details: Record<string, string | number>) => void;
}

/**
 * Replaces in a single pass, so the ampersand of an entity just written is not escaped again:
 * "R&D" becomes "R&amp;D" and stays that way. Both quote characters are covered too, which lets
 * the result stand inside a quoted attribute. The pattern matches just the five keys of the map,
 * so the lookup never comes back undefined.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char] as string,
  );

const STYLE = `
  :root { color-scheme: light; }
  body { margin: 0; background: #f4f6f7; color: #1f2a30; font: 18px/1.5 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; }
  header { background: #2a7688; color: #fff; padding: 14px 20px; font-size: 16px; }
  main { max-width: 42rem; margin: 0 auto; padding: 20px; }
  h1 { font-size: 26px; line-height: 1.25; margin: 4px 0 16px; color: #1f3b4d; }
  h2 { font-size: 21px; margin: 24px 0 8px; color: #1f3b4d; }
  .verdict { margin: 0 0 8px; padding: 14px 16px; border-radius: 8px; border-left: 6px solid; font-weight: 600; }
  .issued { background: #e6f4ea; border-color: #1b5e20; color: #133d17; }
  .none { background: #fdecea; border-color: #b3261e; color: #5f1410; }
  dl { margin: 0; background: #fff; border-radius: 8px; padding: 4px 16px; }
  dl div { padding: 10px 0; border-bottom: 1px solid #e1e6e8; }
  dl div:last-child { border-bottom: 0; }
  dt { font-size: 15px; color: #4f5b62; }
  dd { margin: 0; font-weight: 600; overflow-wrap: anywhere; }
  table { width: 100%; border-collapse: collapse; background: #fff; border-radius: 8px; font-size: 16px; }
  caption { text-align: left; font-weight: 600; padding: 0 0 6px; }
  th, td { text-align: left; padding: 8px 10px; border-bottom: 1px solid #e1e6e8; vertical-align: top; }
  th { font-size: 15px; color: #4f5b62; font-weight: 600; }
  .amount { text-align: right; white-space: nowrap; }
  td:first-child, .when { white-space: nowrap; }
  tfoot td { font-weight: 700; border-bottom: 0; }
  .note { font-size: 16px; color: #3c474d; }
  @media (max-width: 480px) { main { padding: 16px 12px; } th, td { padding: 8px 6px; } }
`;

/**
 * Escapes the title but inserts the body as it is. Callers therefore pass a plain title, which
 * would otherwise be escaped twice, and must escape every outside value before it goes into the
 * body.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<header>Department of Treasuries, State of Soravin</header>
<main>
${body}
</main>
</body>
</html>
`;
}

/** The answer for every reference the service cannot vouch for, whatever the reason. */
export const NOT_ISSUED_PAGE = page(
  'Document check - Soravin Pension',
  `<h1>Document check</h1>
<p class="verdict none" role="status">${NOT_ISSUED}</p>
<p class="note">Check that the address or the reference was typed exactly as the document gives it. A document
that cannot be found here may have been altered, or was issued too long ago to be checked.</p>`,
);

/**
 * Escapes both arguments itself, so callers pass raw text.
 */
function factRow(label: string, value: string): string {
  return `<div><dt>${escapeHtml(label)}</dt><dd>${escapeHtml(value)}</dd></div>`;
}

/**
 * Takes the reference and the facts unescaped; each value is escaped at the point where it enters
 * the markup. The name passes through maskName first, so the full name never reaches the page.
 */
export function issuedPage(reference: string, facts: IssuedFacts, timeZone: string): string {
  // Every kind other than 'month' is headed as a statement. Both results are fixed texts, which is
  // why the heading below uses them unescaped.
  const kind = facts.kind === 'month' ? 'Pension payment slip' : 'Pension statement';
  // Rows keep the order of the credits given. With no credits this is an empty string, and the
  // table shows its head alone.
  const rows = facts.credits
    .map(
      (credit) =>
        `<tr><td>${escapeHtml(credit.creditDate)}</td><td>${escapeHtml(credit.details)}</td>` +
        `<td class="amount">${escapeHtml(credit.amount)}</td></tr>`,
    )
    .join('\n');
  // Just an undefined total drops the footer; an empty string would still draw the row. The label
  // spans the date and details columns, so the sum lands under Amount.
  const total =
    facts.total === undefined
      ? ''
      : `<tfoot><tr><td colspan="2">Total</td><td class="amount">${escapeHtml(facts.total)}</td></tr></tfoot>`;
  return page(
    `${kind} ${reference} - Soravin Pension`,
    `<h1>Document check</h1>
<p class="verdict issued" role="status">Issued by the Soravin treasury service on <span class="when">${escapeHtml(
      localStamp(new Date(facts.issuedAt), timeZone),
    )}</span>.</p>
<h2>${kind}</h2>
<dl>
${factRow('Reference', reference)}
${factRow('Name', maskName(facts.name))}
${factRow('PPO Number', facts.ppoNumber)}
${factRow('Pension type', facts.pensionType)}
${factRow('Treasury', facts.treasury)}
${factRow('Period', facts.period)}
</dl>
<h2>Credits</h2>
<table>
<thead><tr><th scope="col">Credited on</th><th scope="col">Details</th><th scope="col" class="amount">Amount</th></tr></thead>
<tbody>
${rows}
</tbody>
${total}
</table>
<p class="note">These are the facts the document showed when it was issued; the name is shown in part. A document
whose facts differ from these was changed after it was issued.</p>`,
  );
}

/**
 * Both outcomes go out through here with the same headers. With no-store, neither a person's facts
 * nor a refusal is kept in a cache and shown again later.
 */
function send(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('x-robots-tag', 'noindex')
    .send(html);
}

/** The request's path as the log shows it: a reference is not written down. */
export function loggedPath(url: string): string {
  // The query is cut off first, so "/verify/abc?x=1" is logged as "/verify/…". A bare "/verify" or
  // "/verify/" has nothing after the slash to hide and is logged unchanged.
  const path = url.split('?')[0];
  return /^\/verify\/./.test(path) ? '/verify/…' : path;
}

export function registerVerifyRoutes(app: FastifyInstance, deps: VerifyDeps): void {
  // Shared by all three routes. The event is recorded before the reply is sent, and the reason for
  // a refusal goes to the audit alone, since the visitor gets the fixed page. If the lookup
  // rejects, neither happens and the error passes to Fastify.
  const answer = async (request: FastifyRequest, reply: FastifyReply, text: string) => {
    const verification: Verification = await deps.slips.verify(text);
    if (!verification.found) {
      deps.audit(request, 'slip_unknown', { reason: verification.reason });
      return send(reply, 404, NOT_ISSUED_PAGE);
    }
    // Records just the kind, keeping the reference and the person's details out of the log.
    deps.audit(request, 'slip_verified', { kind: verification.facts.kind });
    // Shows the reference the register returned, not the text typed into the address.
    return send(reply, 200, issuedPage(verification.reference, verification.facts, deps.timeZone));
  };
  app.get<{ Params: { reference: string } }>('/verify/:reference', (request, reply) =>
    answer(request, reply, request.params.reference),
  );
  // Without a reference, an empty text takes the same way through the register and the audit as
  // any other.
  app.get('/verify', (request, reply) => answer(request, reply, ''));
  // Fastify by default treats a trailing slash as a different path, so this form is registered
  // too.
  app.get('/verify/', (request, reply) => answer(request, reply, ''));
}
