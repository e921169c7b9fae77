// Line glyphs drawn on a 100 x 100 grid. Each takes the context (already
// translated and scaled so that the grid maps onto the target box) and the two
// inks: `main` for the outline and `accent` for the one detail that carries
// the brand colour. Strokes are set by the caller so that a family of icons
// shares one weight.

const TAU = Math.PI * 2;

/**
 * Strokes an open run of straight segments with whatever strokeStyle and lineWidth are set. It
 * starts a new path, so it can't be called while a caller is still building one, and it needs at
 * least one point because points[0] is read unchecked.
 */
function line(ctx, points) {
  ctx.beginPath();
  ctx.moveTo(points[0][0], points[0][1]);
  for (const [x, y] of points.slice(1)) ctx.lineTo(x, y);
  ctx.stroke();
}

function ring(ctx, x, y, r) {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, TAU);
  ctx.stroke();
}

function dot(ctx, x, y, r) {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, TAU);
  ctx.fill();
}

/**
 * The radius goes straight to roundRect, so it may be one number or a list of corners: house
 * passes [6, 6, 0, 0] to round just the top of its door. A box is either filled or stroked, not
 * both.
 */
function box(ctx, x, y, w, h, r, fill = false) {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
  if (fill) ctx.fill();
  else ctx.stroke();
}

/**
 * The keys are the names callers hand to drawGlyph as strings, so renaming one means changing
 * those strings too. Each method sets its inks before it paints and leaves the last ones set;
 * drawGlyph's restore undoes that.
 */
export const glyphs = {
  house(ctx, main, accent) {
    ctx.strokeStyle = main;
    line(ctx, [
      [10, 50],
      [50, 15],
      [90, 50],
    ]);
    line(ctx, [
      [22, 42],
      [22, 86],
      [78, 86],
      [78, 42],
    ]);
    ctx.fillStyle = accent;
    box(ctx, 40, 60, 20, 30, [6, 6, 0, 0], true);
  },

  pin(ctx, main, accent) {
    ctx.strokeStyle = main;
    ctx.beginPath();
    ctx.moveTo(50, 90);
    ctx.bezierCurveTo(36, 72, 22, 56, 22, 40);
    // The half circle starts at x = 50 - 28 = 22 and ends at 78, exactly where the two side curves
    // meet it, so the outline has no step.
    ctx.arc(50, 40, 28, Math.PI, 0);
    ctx.bezierCurveTo(78, 56, 64, 72, 50, 90);
    ctx.closePath();
    ctx.stroke();
    ctx.fillStyle = accent;
    dot(ctx, 50, 40, 10);
  },

  qr(ctx, main, accent) {
    ctx.strokeStyle = main;
    ctx.fillStyle = main;
    // Each of the three large squares is 28 wide and holds a filled 10 square set in by 9, which
    // centres it: 9 + 10 + 9 = 28.
    for (const [x, y] of [
      [12, 12],
      [60, 12],
      [12, 60],
    ]) {
      box(ctx, x, y, 28, 28, 5);
      box(ctx, x + 9, y + 9, 10, 10, 2, true);
    }
    ctx.fillStyle = accent;
    for (const [x, y] of [
      [60, 60],
      [78, 60],
      [69, 69],
      [60, 78],
      [78, 78],
      [46, 46],
      [46, 12],
      [46, 78],
    ]) {
      box(ctx, x, y, 10, 10, 2, true);
    }
  },

  headset(ctx, main, accent) {
    ctx.strokeStyle = main;
    ctx.beginPath();
    ctx.arc(50, 52, 32, Math.PI, 0);
    ctx.stroke();
    box(ctx, 12, 50, 16, 26, 6);
    box(ctx, 72, 50, 16, 26, 6);
    ctx.strokeStyle = accent;
    ctx.beginPath();
    ctx.moveTo(80, 78);
    ctx.quadraticCurveTo(78, 90, 60, 90);
    ctx.stroke();
    ctx.fillStyle = accent;
    box(ctx, 46, 84, 16, 12, 6, true);
  },

  person(ctx, main, accent) {
    ctx.strokeStyle = main;
    ctx.beginPath();
    ctx.moveTo(16, 90);
    ctx.bezierCurveTo(16, 68, 30, 60, 50, 60);
    ctx.bezierCurveTo(70, 60, 84, 68, 84, 90);
    ctx.closePath();
    ctx.stroke();
    ctx.strokeStyle = accent;
    ring(ctx, 50, 31, 17);
  },

  people(ctx, main, accent) {
    // The rear figure is painted first so that the front one lies on top where their strokes
    // overlap.
    ctx.strokeStyle = accent;
    ring(ctx, 66, 34, 12);
    ctx.beginPath();
    ctx.moveTo(62, 58);
    ctx.bezierCurveTo(80, 56, 92, 64, 92, 82);
    ctx.stroke();
    ctx.strokeStyle = main;
    ring(ctx, 38, 38, 15);
    ctx.beginPath();
    ctx.moveTo(10, 88);
    ctx.bezierCurveTo(10, 70, 22, 62, 38, 62);
    ctx.bezierCurveTo(54, 62, 66, 70, 66, 88);
    ctx.stroke();
  },

  scissors(ctx, main, accent) {
    ctx.strokeStyle = main;
    ring(ctx, 30, 76, 13);
    ring(ctx, 70, 76, 13);
    line(ctx, [
      [38, 65],
      [74, 10],
    ]);
    line(ctx, [
      [62, 65],
      [26, 10],
    ]);
    ctx.fillStyle = accent;
    dot(ctx, 50, 38, 6);
  },

  barberPole(ctx, main, accent) {
    ctx.strokeStyle = main;
    box(ctx, 34, 8, 32, 10, 5);
    box(ctx, 34, 82, 32, 10, 5);
    // The clip keeps the stripes inside the pole. Only the restore lifts it again, and without
    // that the outline drawn afterwards would lose its outer half.
    ctx.save();
    ctx.beginPath();
    ctx.roundRect(38, 22, 24, 56, 4);
    ctx.clip();
    ctx.strokeStyle = accent;
    // Stripes start at y = 6, 23, 40 and so on, and run from x = 30 to 70, wider than the pole's
    // 38 to 62, so their round ends are clipped away.
    for (let y = 6; y < 100; y += 17)
      line(ctx, [
        [30, y + 16],
        [70, y],
      ]);
    ctx.restore();
    ctx.strokeStyle = main;
    box(ctx, 38, 22, 24, 56, 4);
  },

  jar(ctx, main, accent) {
    ctx.strokeStyle = main;
    box(ctx, 24, 16, 52, 16, 5);
    box(ctx, 18, 38, 64, 48, 10);
    ctx.strokeStyle = accent;
    line(ctx, [
      [32, 56],
      [68, 56],
    ]);
    line(ctx, [
      [40, 68],
      [60, 68],
    ]);
  },

  frame(ctx, main, accent) {
    ctx.strokeStyle = main;
    box(ctx, 12, 18, 76, 64, 8);
    ctx.strokeStyle = accent;
    line(ctx, [
      [22, 72],
      [42, 48],
      [56, 62],
      [64, 54],
      [78, 72],
    ]);
    ctx.fillStyle = accent;
    dot(ctx, 66, 36, 7);
  },

  newspaper(ctx, main, accent) {
    ctx.strokeStyle = main;
    ctx.beginPath();
    ctx.moveTo(22, 16);
    ctx.lineTo(82, 16);
    ctx.lineTo(82, 76);
    ctx.quadraticCurveTo(82, 86, 72, 86);
    ctx.lineTo(18, 86);
    ctx.quadraticCurveTo(10, 86, 10, 76);
    ctx.lineTo(10, 40);
    ctx.lineTo(22, 40);
    ctx.closePath();
    ctx.stroke();
    line(ctx, [
      [22, 40],
      [22, 80],
    ]);
    ctx.strokeStyle = accent;
    box(ctx, 34, 28, 18, 16, 2);
    line(ctx, [
      [60, 30],
      [70, 30],
    ]);
    line(ctx, [
      [60, 42],
      [70, 42],
    ]);
    line(ctx, [
      [34, 58],
      [70, 58],
    ]);
    line(ctx, [
      [34, 70],
      [70, 70],
    ]);
  },

  receipt(ctx, main, accent) {
    ctx.strokeStyle = main;
    ctx.beginPath();
    ctx.moveTo(20, 10);
    ctx.lineTo(80, 10);
    ctx.lineTo(80, 90);
    // The torn lower edge runs right to left, because the path has just come down the right side.
    // The x values go 75, 65, 55 down to 25, while y alternates between 82 and 90.
    for (let i = 0; i < 6; i++) {
      const x = 80 - (i + 0.5) * 10;
      ctx.lineTo(x, i % 2 ? 90 : 82);
    }
    ctx.lineTo(20, 90);
    ctx.closePath();
    ctx.stroke();
    ctx.strokeStyle = accent;
    line(ctx, [
      [32, 28],
      [68, 28],
    ]);
    line(ctx, [
      [32, 44],
      [68, 44],
    ]);
    line(ctx, [
      [32, 60],
      [50, 60],
    ]);
    line(ctx, [
      [60, 60],
      [68, 60],
    ]);
  },

  bell(ctx, main, accent) {
    ctx.strokeStyle = main;
    ctx.beginPath();
    ctx.moveTo(16, 74);
    ctx.lineTo(24, 64);
    ctx.lineTo(24, 44);
    ctx.bezierCurveTo(24, 26, 36, 16, 50, 16);
    ctx.bezierCurveTo(64, 16, 76, 26, 76, 44);
    ctx.lineTo(76, 64);
    ctx.lineTo(84, 74);
    ctx.closePath();
    ctx.stroke();
    line(ctx, [
      [50, 8],
      [50, 16],
    ]);
    ctx.strokeStyle = accent;
    ctx.beginPath();
    // Angles grow clockwise on a canvas, so 0 to PI draws the lower half of the circle, hanging
    // below the bell's rim.
    ctx.arc(50, 80, 10, 0, Math.PI);
    ctx.stroke();
  },

  lock(ctx, main, accent) {
    ctx.strokeStyle = main;
    ctx.beginPath();
    ctx.moveTo(30, 44);
    ctx.lineTo(30, 32);
    // The arc runs from (30, 32) over the top to (70, 32), which joins the two straight legs of
    // the shackle without a gap.
    ctx.arc(50, 32, 20, Math.PI, 0);
    ctx.lineTo(70, 44);
    ctx.stroke();
    box(ctx, 18, 44, 64, 46, 9);
    ctx.fillStyle = accent;
    dot(ctx, 50, 62, 7);
    ctx.strokeStyle = accent;
    line(ctx, [
      [50, 64],
      [50, 76],
    ]);
  },

  history(ctx, main, accent) {
    ctx.strokeStyle = main;
    ctx.beginPath();
    // The sweep is 1.8 PI, or 324 degrees, which leaves a gap of 36. It begins near (16, 56),
    // close to the tip of the arrowhead drawn next, so moving one means moving the other.
    ctx.arc(52, 50, 36, Math.PI * 0.95, Math.PI * 2.75);
    ctx.stroke();
    line(ctx, [
      [6, 40],
      [16, 54],
      [28, 42],
    ]);
    ctx.strokeStyle = accent;
    line(ctx, [
      [52, 28],
      [52, 52],
      [68, 62],
    ]);
  },

  camera(ctx, main, accent) {
    ctx.strokeStyle = main;
    ctx.beginPath();
    ctx.moveTo(20, 30);
    ctx.lineTo(34, 30);
    ctx.lineTo(40, 20);
    ctx.lineTo(60, 20);
    ctx.lineTo(66, 30);
    ctx.lineTo(80, 30);
    ctx.quadraticCurveTo(90, 30, 90, 40);
    ctx.lineTo(90, 74);
    ctx.quadraticCurveTo(90, 84, 80, 84);
    ctx.lineTo(20, 84);
    ctx.quadraticCurveTo(10, 84, 10, 74);
    ctx.lineTo(10, 40);
    ctx.quadraticCurveTo(10, 30, 20, 30);
    ctx.closePath();
    ctx.stroke();
    ctx.strokeStyle = accent;
    ring(ctx, 50, 56, 16);
  },

  calendar(ctx, main, accent) {
    ctx.strokeStyle = main;
    box(ctx, 12, 20, 76, 68, 9);
    line(ctx, [
      [12, 40],
      [88, 40],
    ]);
    line(ctx, [
      [32, 10],
      [32, 28],
    ]);
    line(ctx, [
      [68, 10],
      [68, 28],
    ]);
    ctx.fillStyle = accent;
    box(ctx, 56, 56, 18, 18, 3, true);
  },

  // Only the accent ink is used here; main is accepted so that every glyph can be called the same
  // way.
  star(ctx, main, accent) {
    ctx.fillStyle = accent;
    ctx.beginPath();
    // Ten corners, 36 degrees apart, alternate between radius 46 and 20, starting at the top: i =
    // 0 gives (50, 8). The first lineTo after beginPath acts as a moveTo. The centre is at y = 54
    // because the lower tips reach only about 91, which leaves similar room above and below.
    for (let i = 0; i < 10; i++) {
      const r = i % 2 ? 20 : 46;
      const a = -Math.PI / 2 + (i * Math.PI) / 5;
      ctx.lineTo(50 + r * Math.cos(a), 54 + r * Math.sin(a));
    }
    ctx.closePath();
    ctx.fill();
  },
};

// Draws a glyph into the square (x, y, size) with a stroke `weight` given in
// grid units, so icons of different pixel sizes keep the same proportions.
export function drawGlyph(ctx, name, x, y, size, { main, accent, weight = 7 }) {
  // The save and restore pair keeps the move, the scale and the inks from leaking into the
  // caller's later drawing.
  ctx.save();
  ctx.translate(x, y);
  // The scale also applies to line widths: weight 9 in a 64 px box gives a stroke of 9 * 0.64 =
  // 5.76 px.
  ctx.scale(size / 100, size / 100);
  ctx.lineWidth = weight;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  // The name must be a key of glyphs; any other value throws a TypeError here.
  glyphs[name](ctx, main, accent);
  ctx.restore();
}
