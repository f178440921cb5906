/*
 * Serves the outbox as JSON or as a page, sends test pushes and sets the maintenance message. The
 * outbox is the one the account routes write to, so their codes and links can be picked up here.
 * The maintenance message lives on the shared context, not in these routes.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { bodyOf, text } from '../http/body.js';
import { invalid } from '../http/errors.js';
import { escapeHtml, page } from '../http/html.js';

/** Demo-mode helpers: the messages the server would have sent, a push sender, the maintenance switch. */
export function registerDevRoutes(app: FastifyInstance, ctx: AppContext) {
  // Lists messages for one recipient, or all of them when "to" is missing, empty or repeated,
  // since a repeated parameter arrives as an array.
  const list = (query: unknown) => {
    const to = (query as Record<string, unknown>).to;
    return ctx.outbox.list(typeof to === 'string' && to ? to : undefined);
  };

  app.get('/dev/outbox.json', async (request) => ({ data: list(request.query) }));

  app.get('/dev/outbox', async (request, reply) => {
    const messages = list(request.query);
    if (!(request.headers.accept ?? '').includes('text/html')) return { data: messages };
    // Message text is escaped before its line breaks become tags; the other way round, the tags
    // themselves would be escaped.
    const rows = messages
      .map(
        (
          m,
        ) => `<tr><td>${escapeHtml(m.created_at)}</td><td>${m.channel.toUpperCase()}</td><td>${escapeHtml(m.recipient)}</td>
        <td>${m.subject ? `<strong>${escapeHtml(m.subject)}</strong><br>` : ''}${escapeHtml(m.text).replace(/\n/g, '<br>')}
        ${m.link ? `<br><a href="${escapeHtml(m.link)}">Open link</a>` : ''}</td>
        <td>${m.code ? `<code>${escapeHtml(m.code)}</code>` : ''}</td></tr>`,
      )
      .join('');
    return reply.type('text/html; charset=utf-8').send(
      page(
        'Outbox',
        `<h1>Outbox</h1><p>Messages this demo server would have sent, newest first. JSON: <a href="/dev/outbox.json">/dev/outbox.json</a>.</p>
          <table><thead><tr><th>Sent</th><th>By</th><th>To</th><th>Message</th><th>Code</th></tr></thead><tbody>${
            rows || '<tr><td colspan="5">No messages yet.</td></tr>'
          }</tbody></table>`,
      ),
    );
  });

  app.post('/dev/push', async (request) => {
    const body = bodyOf(request);
    // Converted to a string before the test below, so a numeric 0 becomes "0" and counts as given.
    const newsId = body.news_id === undefined || body.news_id === null ? undefined : String(body.news_id);
    const type = text(body, 'type', 40);
    if (!newsId && !type) throw invalid('Give "news_id", "type" or both');
    const token = text(body, 'fcm_token', 4096);
    // Absent fields are left out altogether instead of being sent as undefined.
    const message = {
      ...(newsId ? { news_id: newsId } : {}),
      ...(type ? { type } : {}),
      title: text(body, 'title', 200) ?? 'Korelidan',
      body: text(body, 'body', 500) ?? 'Chanchin thar a lo lut e',
    };
    // Without a token, the choice of recipients is left to the sender.
    const delivered = ctx.push.send(message, token ? [token] : undefined);
    return { delivered, message };
  });

  app.post('/dev/maintenance', async (request) => {
    const message = text(bodyOf(request), 'message', 300);
    // A missing or empty message switches maintenance off; the answer then says null, because JSON
    // would drop undefined.
    ctx.maintenance.message = message || undefined;
    return { maintenance: ctx.maintenance.message ?? null };
  });
}
