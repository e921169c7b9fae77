/*
 * Serves one HTML page at `/dev/outlets` with a card for each outlet the query returns. A request
 * reads the rows, turns each id into an inline SVG code, escapes the texts from the database and
 * joins the cards into one document, styles included. It needs `app.db` at registration.
 */
import type { FastifyPluginAsync } from 'fastify';
import QRCode from 'qrcode';

/**
 * A row of the query below; the result is cast to this, so the fields must keep the names the
 * SELECT gives.
 */
interface Outlet {
  outlet_id: number;
  outlet_name: string;
  alamat: string;
  outlet_type_name: string;
}

/**
 * Works in one pass, so the `&` of an entity just put in is not escaped again.
 */
const escape = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

const STYLE = `body{font-family:system-ui,sans-serif;background:#151515;color:#eee;margin:0;padding:1.5em}
h1{color:#f28c28;margin:0 0 .3em}p{max-width:40em;line-height:1.4}
main{display:grid;grid-template-columns:repeat(auto-fill,minmax(15em,1fr));gap:1.2em;margin-top:1.5em}
article{background:#222;border:1px solid #333;border-radius:12px;padding:1em;text-align:center;break-inside:avoid}
article svg{display:block;width:100%;max-width:14em;margin:0 auto;background:#fff;border-radius:6px}
h2{font-size:1.1em;margin:.8em 0 .2em}.id{color:#f28c28;font-weight:700}.type,.where{color:#aaa;font-size:.9em;margin:.2em 0}
@media print{body{background:#fff;color:#000;padding:0}.hint{display:none}
main{grid-template-columns:repeat(2,1fr)}article{background:#fff;border:1px solid #999}.id{color:#000}.type,.where{color:#333}}`;

/**
 * Every outlet's QR code, as the tills show it: its text is the outlet id. For a webcam
 * at the visit scan, or a printed poster to try.
 */
export const outletCodes: FastifyPluginAsync = async (app) => {
  // Prepared once but run per request, so changed outlets show at the next load. The inner join
  // leaves out an outlet whose member type has no row.
  const outlets = app.db.prepare(`SELECT o.outlet_id, o.outlet_name, o.alamat, t.outlet_type_name
    FROM outlets o JOIN member_types t ON t.member_type_id = o.member_type_id ORDER BY o.outlet_id`);

  app.get('/dev/outlets', async (_req, reply) => {
    const cards = await Promise.all(
      (outlets.all() as Outlet[]).map(async (o) => {
        // Outlet 7 gives a code with the text "7". The margin of 4 modules is the quiet zone
        // scanners need around a code.
        const code = await QRCode.toString(String(o.outlet_id), { type: 'svg', margin: 4, errorCorrectionLevel: 'M' });
        return `<article>${code}<h2>${escape(o.outlet_name)}</h2><p class="id">Outlet id ${o.outlet_id}</p>
<p class="type">${escape(o.outlet_type_name)} card members</p><p class="where">${escape(o.alamat)}</p></article>`;
      }),
    );
    return reply.type('text/html; charset=utf-8').send(`<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Outlet QR codes</title><style>${STYLE}</style>
</head><body><h1>Outlet QR codes</h1><p class="hint">Each code's text is the outlet's id, as at the till. Press the
app's scan button and show a code to the camera; a member may scan outlets of the card's type, any other answers
"You are not registered as a member at this outlet". Print the page for posters.</p><main>${cards.join('\n')}</main></body></html>`);
  });
};
