import { GlobalFonts, createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export interface PictureOrder {
  folder: string;
  file: string;
  kind: 'card' | 'banner' | 'square' | 'page' | 'logo';
  title: string;
  subtitle: string;
}

const SIZES: Record<PictureOrder['kind'], [number, number]> = {
  card: [856, 540],
  banner: [800, 400],
  square: [400, 400],
  page: [600, 850],
  logo: [400, 400],
};

const FONT_DIR = '/usr/share/fonts/truetype/dejavu';
const INK = '#f28c28';
const PAPER = '#1c1c1c';
/** The ink at 18 % over the paper. */
const STRIPE = '#3f2c1c';
let fontsReady = false;
/** Changes whenever the drawing changes, so pictures on disk are redrawn. */
const DRAWING = 'flat-2';

function registerFonts(): void {
  if (fontsReady) return;
  GlobalFonts.registerFromPath(path.join(FONT_DIR, 'DejaVuSans-Bold.ttf'), 'DemoSans');
  GlobalFonts.registerFromPath(path.join(FONT_DIR, 'DejaVuSans.ttf'), 'DemoSansLight');
  fontsReady = true;
}

/** A small stable number from a text, so each picture gets its own but repeatable shapes. */
function hashOf(text: string): number {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0;
  return h;
}

function wrap(ctx: SKRSContext2D, text: string, maxWidth: number): string[] {
  const lines: string[] = [];
  let current = '';
  for (const word of text.split(/\s+/)) {
    const next = current ? `${current} ${word}` : word;
    if (ctx.measureText(next).width > maxWidth && current) {
      lines.push(current);
      current = word;
    } else current = next;
  }
  if (current) lines.push(current);
  return lines;
}

function draw(order: PictureOrder): Buffer {
  registerFonts();
  const [w, h] = SIZES[order.kind];
  const canvas = createCanvas(w, h);
  const ctx = canvas.getContext('2d');
  const seed = hashOf(order.file);

  // Flat paper and opaque stripes: a gradient under see-through stripes gives
  // every pixel its own colour, and the card picture (the largest thing on the
  // home tab) then weighs three times as much on a slow line.
  ctx.fillStyle = PAPER;
  ctx.fillRect(0, 0, w, h);

  // Diagonal stripes on one side, a nod to the barber pole.
  ctx.save();
  ctx.fillStyle = STRIPE;
  const stripe = Math.max(w, h) / 16;
  for (let i = -4; i < 20; i++) {
    ctx.beginPath();
    const x = (seed % 2 === 0 ? w * 0.55 : -w * 0.1) + i * stripe * 2 - h;
    ctx.moveTo(x, h);
    ctx.lineTo(x + stripe, h);
    ctx.lineTo(x + stripe + h * 0.6, 0);
    ctx.lineTo(x + h * 0.6, 0);
    ctx.closePath();
    ctx.fill();
  }
  ctx.restore();

  ctx.strokeStyle = INK;
  ctx.lineWidth = Math.max(4, w / 100);
  ctx.beginPath();
  const r = Math.min(w, h) * (0.18 + (seed % 7) / 70);
  ctx.arc(w * (0.2 + (seed % 5) / 20), h * (0.3 + ((seed >> 3) % 5) / 20), r, 0, Math.PI * 2);
  ctx.stroke();

  ctx.fillStyle = INK;
  ctx.fillRect(0, h - h / 28, w, h / 28);

  const titleSize = order.kind === 'logo' ? 64 : Math.round(Math.min(w, h) / 9);
  ctx.font = `${titleSize}px DemoSans`;
  ctx.fillStyle = '#ffffff';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  const lines = wrap(ctx, order.title, w * 0.86).slice(0, 4);
  const top = h / 2 - ((lines.length - 1) * titleSize * 1.2) / 2;
  lines.forEach((l, i) => ctx.fillText(l, w / 2, top + i * titleSize * 1.2));
  if (order.subtitle) {
    ctx.font = `${Math.round(titleSize * 0.45)}px DemoSansLight`;
    ctx.fillStyle = INK;
    ctx.fillText(order.subtitle, w / 2, top + lines.length * titleSize * 1.2 + titleSize * 0.2);
  }
  return canvas.toBuffer('image/png');
}

/** Draws the pictures not yet on disk; the same order always gives the same picture. */
export function generatePictures(dir: string, orders: PictureOrder[]): number {
  // Pictures drawn by an earlier look of the drawing are drawn again.
  const stamp = path.join(dir, '.drawing');
  const current = existsSync(stamp) && readFileSync(stamp, 'utf8') === DRAWING;
  let made = 0;
  for (const order of orders) {
    const file = path.join(dir, order.folder, order.file);
    if (current && existsSync(file)) continue;
    mkdirSync(path.dirname(file), { recursive: true });
    // Another back office may be reading or drawing the same folder: a picture appears whole.
    const part = `${file}.${process.pid}.part`;
    writeFileSync(part, draw(order));
    renameSync(part, file);
    made++;
  }
  mkdirSync(dir, { recursive: true });
  writeFileSync(stamp, DRAWING);
  return made;
}

export const LOGO: PictureOrder = {
  folder: 'assets-frontend/images',
  file: 'logo.png',
  kind: 'logo',
  title: 'BARBER LOUNGE',
  subtitle: 'MEMBER',
};
