// Renders every picture the app ships under src/assets/. The artwork is
// drawn from text and simple shapes only, so it can be regenerated (and
// restyled) from this file: change the palette or a table row, run
// `npm run images`, commit the outputs.
//
// Sizes are chosen for 3x screens: a picture shown 30 px high is drawn
// 90 px high, and so on.

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas, GlobalFonts } from '@napi-rs/canvas';
import { drawGlyph } from './images/glyphs.mjs';

/**
 * Built from this module's own location, so the script writes to the same folder whatever
 * directory it is started from.
 */
const ASSETS = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets');
/**
 * Titles are as wide as their measured text, so other font files here would change the sizes of
 * pictures as well as their lettering.
 */
const FONT_DIR = '/usr/share/fonts/truetype/dejavu';

// One palette for every picture; the app theme uses the same values.
export const PALETTE = {
  ink: '#0e0e10', // page background
  surface: '#1a1a1e', // cards, tiles
  raised: '#26262c', // borders and lifted surfaces
  orange: '#ff7a1a', // the accent
  orangeDeep: '#c9530a', // shaded side of the accent
  gold: '#ffc27a', // soft accent for secondary lettering
  white: '#ffffff',
  grey: '#9a9aa3',
};
/**
 * This has to stay above the vector files, whose template strings read the colours while the
 * module loads.
 */
const P = PALETTE;

// Aliases rather than family names, so the script does not depend on how the
// system happens to name the DejaVu faces.
GlobalFonts.registerFromPath(join(FONT_DIR, 'DejaVuSansCondensed-Bold.ttf'), 'Heading');
GlobalFonts.registerFromPath(join(FONT_DIR, 'DejaVuSansCondensed.ttf'), 'Body');
GlobalFonts.registerFromPath(join(FONT_DIR, 'DejaVuSansCondensed-Oblique.ttf'), 'BodyItalic');

// ---------------------------------------------------------------- helpers

function surface(width, height) {
  // The context is for drawing and the canvas is what gets encoded. A new canvas is transparent,
  // so a picture that paints no background keeps see-through areas in its PNG.
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  // With this baseline, the y given to drawText is the line the letters stand on, not their top
  // edge.
  ctx.textBaseline = 'alphabetic';
  return { canvas, ctx };
}

/**
 * Tracking stays set on a context until it is changed, so it is written on each call, and the
 * default of 0 clears what an earlier text left behind.
 */
function setFont(ctx, { size, face = 'Heading', spacing = 0 }) {
  ctx.font = `${size}px ${face}`;
  ctx.letterSpacing = `${spacing}px`;
}

// Width of a run of text without the tracking that canvas adds after the
// last letter, so centred lines are really centred.
function textWidth(ctx, text, spacing = 0) {
  // The context must already carry the same font and spacing, as measureText uses what is set
  // there. A caller that puts more letters straight after this run has to add the spacing back, as
  // headline does.
  return ctx.measureText(text).width - spacing;
}

function drawText(ctx, text, x, y, { size, face = 'Heading', spacing = 0, color = P.white, align = 'left' }) {
  setFont(ctx, { size, face, spacing });
  const w = textWidth(ctx, text, spacing);
  // The left edge is worked out by hand and textAlign stays at left, because the canvas's own
  // centring would count the trailing tracking. For a text 200 wide centred on x = 300, it starts
  // at 200.
  const left = align === 'center' ? x - w / 2 : align === 'right' ? x - w : x;
  ctx.fillStyle = color;
  ctx.textAlign = 'left';
  ctx.fillText(text, left, y);
  return w;
}

// Greedy word wrap; returns the lines.
function wrap(ctx, text, maxWidth, style) {
  // The font is set before measuring, since every width below depends on it. A style without
  // spacing is measured with textWidth's default of 0.
  setFont(ctx, style);
  const lines = [];
  let current = '';
  for (const word of text.split(' ')) {
    const candidate = current ? `${current} ${word}` : word;
    // The check on current stops a first word that is too wide from pushing an empty line. Such a
    // word gets a line of its own and runs past maxWidth, as words are never split.
    if (current && textWidth(ctx, candidate, style.spacing) > maxWidth) {
      lines.push(current);
      current = word;
    } else {
      current = candidate;
    }
  }
  // An empty text leaves current empty too, so the result is no lines at all and paragraph then
  // returns its y unchanged.
  if (current) lines.push(current);
  return lines;
}

function paragraph(ctx, text, x, y, maxWidth, lineHeight, style) {
  const lines = wrap(ctx, text, maxWidth, style);
  lines.forEach((l, i) => drawText(ctx, l, x, y + i * lineHeight, style));
  // This is the baseline the next line would have, so a caller can carry on from it: three lines
  // of 66 starting at 770 return 968.
  return y + lines.length * lineHeight;
}

/**
 * Fill and stroke are both optional, and tile passes null as the fill to get a bare border. The
 * stroke is centred on the edge, so half its width falls outside the box; callers inset the box to
 * keep the border on the canvas.
 */
function roundRect(ctx, x, y, w, h, r, fill, stroke, strokeWidth = 2) {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
  if (fill) {
    ctx.fillStyle = fill;
    ctx.fill();
  }
  if (stroke) {
    ctx.strokeStyle = stroke;
    ctx.lineWidth = strokeWidth;
    ctx.stroke();
  }
}

/**
 * The colours are spread evenly, so three of them land at 0, 0.5 and 1. At least two are needed,
 * since one would give an offset of 0 / 0. y0 and y1 are canvas positions and must match the shape
 * being filled, not start from zero.
 */
function verticalGradient(ctx, y0, y1, stops) {
  const g = ctx.createLinearGradient(0, y0, 0, y1);
  stops.forEach((c, i) => g.addColorStop(i / (stops.length - 1), c));
  return g;
}

// An orange rule that fades out towards both ends: the mark that ties the
// title pictures together. It fades so it never reads as an underscore.
function accentRule(ctx, cx, y, width, height) {
  const g = ctx.createLinearGradient(cx - width / 2, 0, cx + width / 2, 0);
  // The end stops are the accent, #ff7a1a, written as 255, 122, 26 with no opacity, so the rule
  // fades without shifting colour. The glows and ornamentRule spell it out in the same way, so a
  // new accent in the palette has to be carried over to them all.
  g.addColorStop(0, 'rgba(255,122,26,0)');
  g.addColorStop(0.5, P.orange);
  g.addColorStop(1, 'rgba(255,122,26,0)');
  roundRect(ctx, cx - width / 2, y, width, height, height / 2, g);
}

// The dark rounded tile behind the quick-link and avatar glyphs.
function tile(ctx, x, y, size) {
  const r = size * 0.22;
  roundRect(ctx, x, y, size, size, r, verticalGradient(ctx, y, y + size, ['#24242a', P.surface]));
  // The border is 3 wide, so setting it in by 1.5 puts its outer edge on the tile's edge. The
  // radius shrinks by the same 1.5 to keep the corners parallel.
  roundRect(ctx, x + 1.5, y + 1.5, size - 3, size - 3, r - 1.5, null, '#34343c', 3);
}

// A horizontal rule that fades out at both ends, with a diamond in the middle.
function ornamentRule(ctx, cx, cy, halfWidth, thickness, diamond) {
  for (const dir of [-1, 1]) {
    // Each half gets its own gradient, which is solid at the centre and fades outwards in the
    // direction of dir.
    const g = ctx.createLinearGradient(cx, 0, cx + dir * halfWidth, 0);
    g.addColorStop(0, P.orange);
    g.addColorStop(1, 'rgba(255,122,26,0)');
    ctx.fillStyle = g;
    // The rule begins 1.6 diamonds from the centre, which leaves a small gap beside the diamond's
    // tip.
    const x0 = cx + dir * (diamond * 1.6);
    // For the left half x0 is the inner end, so the smaller of the two ends is taken and the width
    // stays positive. For separator, with a half width of 296 and a diamond of 16, the left bar
    // runs from 4 to 274.4 and the right one from 325.6 to 596.
    ctx.fillRect(
      Math.min(x0, x0 + dir * (halfWidth - diamond * 1.6)),
      cy - thickness / 2,
      halfWidth - diamond * 1.6,
      thickness,
    );
  }
  ctx.fillStyle = P.orange;
  ctx.beginPath();
  ctx.moveTo(cx, cy - diamond);
  ctx.lineTo(cx + diamond, cy);
  ctx.lineTo(cx, cy + diamond);
  ctx.lineTo(cx - diamond, cy);
  ctx.closePath();
  ctx.fill();
}

// ---------------------------------------------------------------- pictures

const TITLE = { size: 62, spacing: 3, height: 90, pad: 8 };

// Header titles: white condensed capitals with the orange bar under them.
// Width follows the text, so every title shares one letter size on screen.
function title(text, { height = TITLE.height } = {}) {
  // Every measure below is multiplied by this factor, so a different height scales the whole title
  // evenly. The table's titles all use the default height, which makes it 1.
  const k = height / TITLE.height;
  const size = TITLE.size * k;
  const spacing = TITLE.spacing * k;
  // The canvas width depends on the text, but measuring text needs a context, so a throwaway 1 x 1
  // canvas does the measuring. The real canvas starts with fresh settings, and drawText sets the
  // font there again.
  const probe = surface(1, 1).ctx;
  setFont(probe, { size, spacing });
  // Rounding up gives a whole number of pixels without cutting into the padding: a text 400.3 wide
  // needs 416.3 with its padding and gets 417.
  const w = Math.ceil(textWidth(probe, text, spacing) + TITLE.pad * 2 * k);
  const { canvas, ctx } = surface(w, height);
  drawText(ctx, text, w / 2, 59 * k, { size, spacing, align: 'center' });
  accentRule(ctx, w / 2, 72 * k, w - TITLE.pad * 2 * k, 6 * k);
  return canvas;
}

function headline() {
  const h = 90;
  const size = 60;
  const spacing = 4;
  const probe = surface(1, 1).ctx;
  setFont(probe, { size, spacing });
  // The spacing goes back on because SHOP follows straight after, and the gap between R and S
  // should match the gaps inside the words. SHOP ends the line, so it gets none.
  const barber = textWidth(probe, 'BARBER', spacing) + spacing;
  const shop = textWidth(probe, 'SHOP', spacing);
  const glyph = 64;
  const gap = 14;
  // The 16 is a margin of 8 on either side: the scissors start at x = 8, and 8 px remain after the
  // P.
  const w = Math.ceil(glyph + gap + barber + shop + 16);
  const { canvas, ctx } = surface(w, h);
  drawGlyph(ctx, 'scissors', 8, 12, glyph, { main: P.orange, accent: P.white, weight: 9 });
  const x = 8 + glyph + gap;
  drawText(ctx, 'BARBER', x, 66, { size, spacing });
  drawText(ctx, 'SHOP', x + barber, 66, { size, spacing, color: P.orange });
  return canvas;
}

// Tab-bar buttons. The home button is shown 50 px wide and the others 40,
// so its glyph is drawn smaller inside the square to come out the same size.
function tabIcon(name, { inset = 0 } = {}) {
  const s = 150;
  const { canvas, ctx } = surface(s, s);
  // Most icons get a glyph of 150 * 0.72 = 108 px, while the house, with inset 0.14, gets 87. On
  // screen that is 108 / 150 * 40 = 28.8 against 87 / 150 * 50 = 29, so they look equally large.
  const glyph = s * (0.72 - inset);
  drawGlyph(ctx, name, (s - glyph) / 2, (s - glyph) / 2, glyph, {
    main: P.white,
    accent: P.orange,
    weight: 9,
  });
  return canvas;
}

function quickLink(name) {
  const s = 210;
  const { canvas, ctx } = surface(s, s);
  // The tile is set in by 3 on each side, and the 120 px glyph is centred on the whole canvas,
  // which is also the tile's centre.
  tile(ctx, 3, 3, s - 6);
  const glyph = 120;
  drawGlyph(ctx, name, (s - glyph) / 2, (s - glyph) / 2, glyph, {
    main: P.orange,
    accent: P.gold,
    weight: 7,
  });
  return canvas;
}

/** The browser tab's icon: the scissors in the accent on the ground of the bars. */
function favicon() {
  const s = 64;
  const { canvas, ctx } = surface(s, s);
  // Only the rounded square is painted, so the icon's corners stay transparent.
  roundRect(ctx, 0, 0, s, s, 14, P.ink);
  drawGlyph(ctx, 'scissors', 8, 8, 48, { main: P.orange, accent: P.white, weight: 5 });
  return canvas;
}

function notifIcon() {
  const s = 96;
  const { canvas, ctx } = surface(s, s);
  drawGlyph(ctx, 'bell', 8, 8, 80, { main: P.white, accent: P.orange, weight: 9 });
  return canvas;
}

function separator() {
  const { canvas, ctx } = surface(600, 45);
  ornamentRule(ctx, 300, 22.5, 296, 6, 16);
  ctx.fillStyle = P.gold;
  // The dots come after the rule because they sit on top of it: its bars begin 25.6 from the
  // centre, and the dots lie at 44.
  for (const dx of [-44, 44]) {
    ctx.beginPath();
    ctx.arc(300 + dx, 22.5, 6, 0, Math.PI * 2);
    ctx.fill();
  }
  return canvas;
}

// The buttons on the profile card, shown side by side at half the width.
function profileButton(label, glyph) {
  const w = 570;
  const h = 170;
  const { canvas, ctx } = surface(w, h);
  // The box is inset by 6 and its 4 px border reaches 2 px beyond it, so the border isn't cut off
  // at the canvas edge.
  roundRect(ctx, 6, 6, w - 12, h - 12, 30, verticalGradient(ctx, 0, h, ['#24242a', P.surface]), P.orange, 4);
  drawGlyph(ctx, glyph, 36, (h - 84) / 2, 84, { main: P.white, accent: P.orange, weight: 8 });
  // The label must hold two words, one for each line. They are drawn at a fixed size from x = 150
  // without being measured, so a word longer than TRANSACTION should be checked against the 570 px
  // width.
  const [first, second] = label;
  drawText(ctx, first, 150, 78, { size: 44, spacing: 2, color: P.white });
  drawText(ctx, second, 150, 126, { size: 44, spacing: 2, color: P.orange });
  return canvas;
}

function reviewHeading() {
  const w = 1170;
  const h = 330;
  const { canvas, ctx } = surface(w, h);
  drawText(ctx, 'HOW WAS YOUR VISIT?', w / 2, 62, {
    size: 40,
    spacing: 10,
    color: P.grey,
    face: 'Body',
    align: 'center',
  });
  // This line and the next share one size and are not measured, so new wording has to fit the 1170
  // px width at 112 px.
  drawText(ctx, 'REVIEW YOUR', w / 2, 174, { size: 112, spacing: 4, align: 'center' });
  drawText(ctx, 'EXPERIENCE', w / 2, 288, {
    size: 112,
    spacing: 4,
    color: P.orange,
    align: 'center',
  });
  return canvas;
}

function giveStars() {
  const w = 1170;
  const h = 180;
  const { canvas, ctx } = surface(w, h);
  drawText(ctx, 'GIVE US 1 TO 5 STARS', w / 2, 78, {
    size: 60,
    spacing: 4,
    color: P.gold,
    align: 'center',
  });
  drawText(ctx, 'and tell us about the cut, the service and the shop', w / 2, 140, {
    size: 40,
    face: 'Body',
    color: P.grey,
    align: 'center',
  });
  return canvas;
}

// A ribbon band behind the round brand logo of the rating screen. Composed
// around the centre because the band may be cropped at either side.
function ribbonBand() {
  const w = 1170;
  const h = 900;
  const { canvas, ctx } = surface(w, h);
  // The picture is built from back to front: ground, glow, stripes, tails, band, then the ring.
  // Each step paints over the ones before it, so the order matters.
  ctx.fillStyle = P.ink;
  ctx.fillRect(0, 0, w, h);
  const glow = ctx.createRadialGradient(w / 2, h / 2, 40, w / 2, h / 2, 560);
  glow.addColorStop(0, 'rgba(255,122,26,0.35)');
  glow.addColorStop(1, 'rgba(255,122,26,0)');
  ctx.fillStyle = glow;
  ctx.fillRect(0, 0, w, h);

  // faint barber-pole stripes
  ctx.save();
  ctx.strokeStyle = 'rgba(255,255,255,0.035)';
  ctx.lineWidth = 34;
  // Each stripe leans right by the full height, from (x, h) to (x + h, 0). Starting at -h lets the
  // first one end in the top left corner; starting at 0 would leave that side bare.
  for (let x = -h; x < w + h; x += 110) {
    ctx.beginPath();
    ctx.moveTo(x, h);
    ctx.lineTo(x + h, 0);
    ctx.stroke();
  }
  ctx.restore();

  const cy = h / 2;
  const band = 150;
  // tails: darker folds that tuck behind the band, notched at the ends
  for (const dir of [-1, 1]) {
    // The tails reach from where the band ends, x = 155 and 1015, out to the canvas edges at 0 and
    // 1170. The middle point, 60 px back from the edge, makes the notch, and the extra 40 sets the
    // tails lower than the band.
    const end = w / 2 + dir * 430;
    const outer = w / 2 + dir * 585;
    ctx.fillStyle = P.orangeDeep;
    ctx.beginPath();
    ctx.moveTo(end, cy - band / 2 + 40);
    ctx.lineTo(outer, cy - band / 2 + 40);
    ctx.lineTo(outer - dir * 60, cy + 40);
    ctx.lineTo(outer, cy + band / 2 + 40);
    ctx.lineTo(end, cy + band / 2 + 40);
    ctx.closePath();
    ctx.fill();
    // the fold where the tail turns under the band
    ctx.fillStyle = '#7a3206';
    // A small dark triangle fills the 40 px step between the band's lower edge and the tail's,
    // pointing in towards the centre.
    ctx.beginPath();
    ctx.moveTo(end, cy + band / 2);
    ctx.lineTo(end, cy + band / 2 + 40);
    ctx.lineTo(end - dir * 70, cy + band / 2);
    ctx.closePath();
    ctx.fill();
  }
  // The same 430 as in the tails, and 860 is twice that; all of them have to change together or
  // the band and its tails come apart.
  const left = w / 2 - 430;
  ctx.fillStyle = verticalGradient(ctx, cy - band / 2, cy + band / 2, ['#ff9a4a', P.orange, '#e7620c']);
  ctx.fillRect(left, cy - band / 2, 860, band);
  ctx.fillStyle = 'rgba(255,255,255,0.55)';
  // Both light lines are 3 thick and lie 14 px inside the band, which is why the lower one starts
  // 17 above the bottom edge.
  ctx.fillRect(left, cy - band / 2 + 14, 860, 3);
  ctx.fillRect(left, cy + band / 2 - 17, 860, 3);

  // a ring for the logo to sit in
  ctx.beginPath();
  // The disc is opaque and 500 px across, so it hides the middle of the 150 px band and leaves a
  // plain ground for the logo.
  ctx.arc(w / 2, cy, 250, 0, Math.PI * 2);
  ctx.fillStyle = P.ink;
  ctx.fill();
  ctx.lineWidth = 10;
  ctx.strokeStyle = P.orange;
  ctx.stroke();
  // A new path is needed here, otherwise the next stroke would trace the inner circle again in the
  // outer ring's colour.
  ctx.beginPath();
  ctx.arc(w / 2, cy, 272, 0, Math.PI * 2);
  ctx.lineWidth = 3;
  ctx.strokeStyle = 'rgba(255,194,122,0.6)';
  ctx.stroke();
  return canvas;
}

function birthdayBox() {
  const s = 180;
  const { canvas, ctx } = surface(s, s);
  // The shadow goes first. It reaches down to y = 175 and the box ends at 162, so just its lower
  // part shows.
  ctx.fillStyle = 'rgba(0,0,0,0.25)';
  ctx.beginPath();
  ctx.ellipse(90, 166, 62, 9, 0, 0, Math.PI * 2);
  ctx.fill();
  roundRect(ctx, 36, 78, 108, 84, 10, '#f4f1ec');
  // The lid is 128 wide against the box's 108, so it overhangs by 10 on each side.
  roundRect(ctx, 26, 56, 128, 30, 8, P.white);
  ctx.fillStyle = P.orange;
  // The upright ribbon covers lid and box together, from y = 56 to 162, so it must come after
  // both.
  ctx.fillRect(80, 56, 20, 106);
  ctx.fillStyle = P.orangeDeep;
  // This strip starts where the lid ends, at 56 + 30 = 86, and reads as the shade beneath it.
  ctx.fillRect(36, 86, 108, 6);
  // bow
  ctx.lineWidth = 10;
  ctx.lineJoin = 'round';
  ctx.strokeStyle = P.orange;
  // One loop shape is drawn twice, mirrored around x = 90 by dir.
  for (const dir of [-1, 1]) {
    ctx.beginPath();
    ctx.moveTo(90, 54);
    ctx.bezierCurveTo(90 + dir * 10, 18, 90 + dir * 50, 20, 90 + dir * 36, 46);
    ctx.closePath();
    ctx.stroke();
  }
  // The knot is painted after the loops to cover the point at (90, 54) where both begin.
  ctx.fillStyle = P.orangeDeep;
  ctx.beginPath();
  ctx.arc(90, 52, 9, 0, Math.PI * 2);
  ctx.fill();
  // sparkles
  ctx.fillStyle = P.gold;
  // Each sparkle is two thin diamonds laid crosswise, one upright and one flat. With r = 6, each
  // is 24 px long and 7.2 px across at its middle.
  for (const [x, y, r] of [
    [22, 30, 6],
    [160, 24, 5],
    [162, 104, 4],
  ]) {
    ctx.beginPath();
    ctx.moveTo(x, y - r * 2);
    ctx.lineTo(x + r * 0.6, y);
    ctx.lineTo(x, y + r * 2);
    ctx.lineTo(x - r * 0.6, y);
    ctx.closePath();
    ctx.fill();
    ctx.beginPath();
    ctx.moveTo(x - r * 2, y);
    ctx.lineTo(x, y + r * 0.6);
    ctx.lineTo(x + r * 2, y);
    ctx.lineTo(x, y - r * 0.6);
    ctx.closePath();
    ctx.fill();
  }
  return canvas;
}

// Shown in a round frame before the member takes the activation photo.
function photoPlaceholder() {
  const s = 450;
  const { canvas, ctx } = surface(s, s);
  // The whole square is painted because this picture is saved as a JPEG, which has no
  // transparency.
  ctx.fillStyle = verticalGradient(ctx, 0, s, ['#26262c', P.ink]);
  ctx.fillRect(0, 0, s, s);
  ctx.fillStyle = '#3a3a42';
  ctx.beginPath();
  ctx.arc(225, 170, 78, 0, Math.PI * 2);
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(70, 450);
  ctx.bezierCurveTo(70, 330, 140, 275, 225, 275);
  ctx.bezierCurveTo(310, 275, 380, 330, 380, 450);
  ctx.closePath();
  ctx.fill();
  // camera badge, kept inside the circle the frame cuts out
  ctx.beginPath();
  // The badge's centre is 93 px right of and below the middle, about 131.5 away. With its radius
  // of 58 and half its border that comes to 193.5, inside the frame's radius of 225.
  ctx.arc(318, 318, 58, 0, Math.PI * 2);
  ctx.fillStyle = P.orange;
  ctx.fill();
  ctx.lineWidth = 8;
  ctx.strokeStyle = P.ink;
  ctx.stroke();
  drawGlyph(ctx, 'camera', 318 - 36, 318 - 36, 72, { main: P.ink, accent: P.ink, weight: 10 });
  return canvas;
}

// The about screen is one tall poster filling the content area.
function aboutPoster() {
  const w = 1170;
  // The height is fixed and nothing compares it with the text. From the first paragraph on, y
  // moves down with the number of wrapped lines, so longer wording may call for a taller poster.
  const h = 2220;
  const m = 96;
  const { canvas, ctx } = surface(w, h);
  ctx.fillStyle = verticalGradient(ctx, 0, h, [P.ink, '#141417', P.ink]);
  ctx.fillRect(0, 0, w, h);
  const glow = ctx.createRadialGradient(w / 2, 260, 20, w / 2, 260, 520);
  glow.addColorStop(0, 'rgba(255,122,26,0.22)');
  glow.addColorStop(1, 'rgba(255,122,26,0)');
  ctx.fillStyle = glow;
  // The glow has faded out by y = 260 + 520 = 780, so filling the top 900 px is enough.
  ctx.fillRect(0, 0, w, 900);

  ctx.beginPath();
  ctx.arc(w / 2, 260, 130, 0, Math.PI * 2);
  ctx.fillStyle = P.surface;
  ctx.fill();
  ctx.lineWidth = 8;
  ctx.strokeStyle = P.orange;
  ctx.stroke();
  drawGlyph(ctx, 'scissors', w / 2 - 82, 260 - 82, 164, {
    main: P.orange,
    accent: P.white,
    weight: 7,
  });

  // The two words are measured together so that they can be centred as one name, then drawn
  // separately because their colours differ. The font must be set first for the widths to be
  // right.
  setFont(ctx, { size: 110, spacing: 8 });
  const barber = textWidth(ctx, 'BARBER', 8) + 8;
  const total = barber + textWidth(ctx, 'SHOP', 8);
  drawText(ctx, 'BARBER', (w - total) / 2, 535, { size: 110, spacing: 8 });
  drawText(ctx, 'SHOP', (w - total) / 2 + barber, 535, { size: 110, spacing: 8, color: P.orange });
  drawText(ctx, 'Sharp cuts. Warm towels. Good company.', w / 2, 610, {
    size: 46,
    face: 'BodyItalic',
    color: P.gold,
    align: 'center',
  });
  ornamentRule(ctx, w / 2, 675, 330, 4, 12);

  const body = { size: 44, face: 'Body', color: '#d6d6dc' };
  let y = paragraph(
    ctx,
    'We began as a single chair on a busy street corner. Today our barbers work in shops across the city, and every one of them keeps the same promise: an honest cut, done properly, at a fair price, by a barber who knows how you like it.',
    m,
    770,
    w - m * 2,
    66,
    body,
  );

  // Until here y is a text baseline; from here on it is the top edge of the next tile or card.
  y += 40;
  const features = [
    [
      'scissors',
      'Classic and modern cuts',
      'From a clean taper to a full restyle, finished with a hot-towel neck shave.',
    ],
    [
      'barberPole',
      'Shaves and beard care',
      'Straight-razor shaves, beard shaping and a few quiet minutes under a warm towel.',
    ],
    ['jar', 'Grooming products', 'The pomades, clays and oils we use in the chair, ready to take home.'],
  ];
  for (const [glyph, head, text] of features) {
    // Each row moves down by a fixed 215, whatever its text length. That leaves room for two lines
    // of text, at y + 110 and y + 166; a third would land at y + 222, beyond the top of the next
    // tile.
    tile(ctx, m, y, 150);
    drawGlyph(ctx, glyph, m + 30, y + 30, 90, { main: P.orange, accent: P.gold, weight: 7 });
    drawText(ctx, head, m + 190, y + 52, { size: 52, spacing: 1 });
    paragraph(ctx, text, m + 190, y + 110, w - m * 2 - 190, 56, {
      size: 38,
      face: 'Body',
      color: P.grey,
    });
    y += 215;
  }

  const card = { size: 40, face: 'Body', color: '#d6d6dc' };
  // The text is wrapped before the card is drawn because the card's height depends on the number
  // of lines: three lines give 150 + 3 * 58 = 324. Taking 120 off the width keeps 60 px free on
  // each side.
  const lines = wrap(
    ctx,
    'Scan the code at the counter on every visit. Your points pay for merchandise and lucky-draw entries, and your birthday brings a gift of its own.',
    w - m * 2 - 120,
    card,
  );
  roundRect(ctx, m, y, w - m * 2, 150 + lines.length * 58, 36, P.surface, P.orange, 4);
  drawText(ctx, 'MEMBERS EARN POINTS', w / 2, y + 92, {
    size: 58,
    spacing: 3,
    color: P.orange,
    align: 'center',
  });
  lines.forEach((l, i) => drawText(ctx, l, w / 2, y + 160 + i * 58, { ...card, align: 'center' }));
  return canvas;
}

// Placeholder artwork for the static events page, cards shown 100 px wide.
function eventPicture(word, glyph, [top, bottom]) {
  const s = 300;
  const { canvas, ctx } = surface(s, s);
  ctx.fillStyle = verticalGradient(ctx, 0, s, [top, bottom]);
  ctx.fillRect(0, 0, s, s);
  ctx.strokeStyle = 'rgba(255,255,255,0.08)';
  ctx.lineWidth = 18;
  // Seven rings, with radii from 60 to 372, are centred on the top right corner, so only a quarter
  // of each is visible.
  for (let r = 60; r < 420; r += 52) {
    ctx.beginPath();
    ctx.arc(s, 0, r, 0, Math.PI * 2);
    ctx.stroke();
  }
  drawGlyph(ctx, glyph, 80, 44, 140, { main: P.white, accent: P.orange, weight: 7 });
  ctx.fillStyle = 'rgba(14,14,16,0.72)';
  // The dark strip starts below the glyph, which ends at y = 184, and gives the word a calm
  // ground.
  ctx.fillRect(0, 214, s, 86);
  ctx.fillStyle = P.orange;
  ctx.fillRect(0, 214, s, 5);
  setFont(ctx, { size: 48, spacing: 5 });
  // The word is measured at 48 px and shrunk only if it is wider than 260, which leaves 20 px on
  // each side. A width of 325 would give 48 * 260 / 325 = 38.4 px, and the tracking shrinks by the
  // same ratio, from 5 to 4, so the result fits exactly.
  const size = Math.min(48, (48 * (s - 40)) / textWidth(ctx, word, 5));
  drawText(ctx, word, s / 2, 274, { size, spacing: 5 * (size / 48), align: 'center' });
  return canvas;
}

// ---------------------------------------------------------------- vector files

const DEFAULT_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 150 150" width="150" height="150">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${P.raised}"/>
      <stop offset="1" stop-color="${P.ink}"/>
    </linearGradient>
  </defs>
  <rect width="150" height="150" fill="url(#bg)"/>
  <circle cx="75" cy="58" r="25" fill="#3a3a42"/>
  <path d="M26 150c0-38 22-57 49-57s49 19 49 57z" fill="#3a3a42"/>
  <circle cx="75" cy="75" r="71" fill="none" stroke="${P.orange}" stroke-width="4"/>
</svg>
`;

/**
 * An upward chevron, kept as plain text so that encode writes it out unchanged.
 */
const ARROW_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 24" width="48" height="24">
  <path d="M10 17l14-10 14 10" fill="none" stroke="${P.white}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
</svg>
`;

// ---------------------------------------------------------------- the table

const PICTURES = [
  ['imgs/headline.png', headline],
  ['imgs/ResetPassword.png', () => title('RESET PASSWORD')],
  ['imgs/Notification.png', () => title('NOTIFICATION')],
  ['imgs/SignUp.png', () => title('SIGN UP')],
  // also the title of the promotions list, hence a word that suits both
  ['imgs/PersonalTitle.png', () => title('MEMBER')],
  ['imgs/UpdateYourInfo.png', () => title('UPDATE YOUR INFO')],
  ['imgs/ChangePassTitle.png', () => title('CHANGE PASSWORD')],
  ['imgs/Transaction.png', () => title('TRANSACTION')],
  ['imgs/StoreLocator.png', () => title('STORE LOCATOR')],
  ['imgs/Services.png', () => title('SERVICES')],
  ['imgs/ProductsTitle.png', () => title('PRODUCTS')],
  ['imgs/NewslatterTitle.png', () => title('NEWSLETTER')],
  ['imgs/GalleryTitle.png', () => title('GALLERY')],
  ['imgs/OurClient.png', () => title('OUR CLIENTS')],
  ['imgs/AboutUs.png', () => title('ABOUT US')],
  ['imgs/TarselCare.png', () => title('CUSTOMER CARE')],
  ['imgs/MemberProfile.png', () => title('MEMBER PROFILE')],
  ['imgs/ChangePass.png', () => profileButton(['CHANGE', 'PASSWORD'], 'lock')],
  ['imgs/HistoryTransaction.png', () => profileButton(['TRANSACTION', 'HISTORY'], 'history')],
  ['imgs/ReviewYourExp.png', reviewHeading],
  ['imgs/Give1Star.png', giveStars],
  ['imgs/Pita.png', ribbonBand],
  ['imgs/AboutUsNew.png', aboutPoster],

  ['imgs/home_.png', () => tabIcon('house', { inset: 0.14 })],
  ['imgs/store_location.png', () => tabIcon('pin')],
  ['imgs/qr_code.png', () => tabIcon('qr')],
  ['imgs/tarsel_care.png', () => tabIcon('headset')],
  ['imgs/personal.png', () => tabIcon('person')],

  ['imgs/about_.png', () => quickLink('scissors')],
  ['imgs/tarsel.png', () => quickLink('barberPole')],
  ['imgs/product_.png', () => quickLink('jar')],
  ['imgs/galery_.png', () => quickLink('frame')],
  ['imgs/client_.png', () => quickLink('people')],
  ['imgs/newsletter_.png', () => quickLink('newspaper')],
  ['imgs/transaction_.png', () => quickLink('receipt')],

  ['imgs/Notif_Icon.png', notifIcon],
  ['imgs/Separator.png', separator],
  ['imgs/birthday_kotak.png', birthdayBox],
  ['imgs/splash.jpeg', photoPlaceholder],

  ['pict1.jpeg', () => eventPicture('WORKSHOP', 'scissors', ['#3a1d0a', P.ink])],
  ['pict2.jpeg', () => eventPicture('MEETUP', 'people', ['#1d2430', P.ink])],
  ['pict4.jpeg', () => eventPicture('EVENT', 'calendar', ['#2a2a30', P.ink])],

  ['imgs/default.svg', () => DEFAULT_SVG],
  ['icon/arrow.svg', () => ARROW_SVG],
  ['icon/favicon.png', favicon],
];

/**
 * A string is vector text and is written as UTF-8. Otherwise the file name decides: only the
 * ending .jpeg gives a JPEG, at quality 90, and any other name gets PNG data, so new table rows
 * should use one of these endings.
 */
function encode(file, picture) {
  if (typeof picture === 'string') return Buffer.from(picture, 'utf8');
  if (file.endsWith('.jpeg')) return picture.encodeSync('jpeg', 90);
  return picture.encodeSync('png');
}

/**
 * Pictures are drawn and written one at a time in table order, replacing existing files. If one
 * throws, those before it are already on disk and the rest are not written.
 */
export function render() {
  return PICTURES.map(([file, draw]) => {
    const picture = draw();
    const target = join(ASSETS, file);
    // Creates missing folders and does nothing if the folder is already there.
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, encode(file, picture));
    // The vector pictures are strings without a width or height, so both are undefined for them;
    // the listing below uses that to print svg instead of a size.
    return { file, width: picture.width, height: picture.height };
  });
}

// Rendering happens only when the script is started directly. Importing it for PALETTE or render
// registers the fonts but writes no pictures.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const { file, width, height } of render()) {
    console.log(`${file.padEnd(28)} ${width ? `${width}x${height}` : 'svg'}`);
  }
}
