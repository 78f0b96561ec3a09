// The venue's pictures are small drawings of our own, made on request: the logo, venue pictures, hall
// pictures and floor plans that the replies point to under /static/.

const PALETTE = ['#ff7666', '#f4a259', '#5b8e7d', '#8cb369', '#bc4b51', '#6d597a'];

/**
 * The viewBox equals the pixel size, so the coordinates in a body are plain pixels of the w by h
 * picture.
 */
const frame = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

function logo(): string {
  return frame(
    120,
    120,
    `<circle cx="60" cy="60" r="56" fill="#ff7666"/><circle cx="48" cy="62" r="20" fill="none" stroke="#fff" stroke-width="6"/>` +
      `<circle cx="72" cy="62" r="20" fill="none" stroke="#fff" stroke-width="6"/>`,
  );
}

function venue(n: number): string {
  // Numbers start at 1, hence the n - 1; the six colours repeat, so 7 gets the colour of 1.
  const c = PALETTE[(n - 1) % PALETTE.length];
  // House and roof shift together by 40 per number: for 1 the house spans 190 to 490 and the roof
  // 170 to 510, its tip at 340 above the middle.
  return frame(
    750,
    400,
    `<rect width="750" height="400" fill="${c}"/><rect x="0" y="300" width="750" height="100" fill="#00000022"/>` +
      `<rect x="${150 + n * 40}" y="120" width="300" height="180" fill="#ffffffcc"/>` +
      `<polygon points="${130 + n * 40},120 ${300 + n * 40},50 ${470 + n * 40},120" fill="#ffffffee"/>`,
  );
}

function hall(n: number): string {
  const c = PALETTE[(n - 1) % PALETTE.length];
  // The step shrinks as tables are added, so the row stays within the width: hall 1 has four, 140
  // apart at x 60, 200, 340 and 480, alternating between y 230 and 270.
  const tables = Array.from(
    { length: 3 + n },
    (_, i) =>
      `<ellipse cx="${60 + i * (560 / (3 + n))}" cy="${230 + (i % 2) * 40}" rx="28" ry="12" fill="#fff"/>`,
  ).join('');
  return frame(
    640,
    360,
    `<rect width="640" height="360" fill="${c}"/><rect y="0" width="640" height="120" fill="#ffffff33"/>` +
      `<circle cx="320" cy="60" r="${20 + n * 4}" fill="#fff8"/>${tables}`,
  );
}

function plan(n: number): string {
  // Rows of four: plan 3 has five circles, the fifth starting a second row at x 60, y 150.
  const cells = Array.from(
    { length: 2 + n },
    (_, i) =>
      `<circle cx="${60 + (i % 4) * 90}" cy="${70 + Math.floor(i / 4) * 80}" r="24" fill="none" stroke="#555" stroke-width="3"/>`,
  ).join('');
  return frame(
    400,
    300,
    `<rect x="10" y="10" width="380" height="280" fill="#fafafa" stroke="#333" stroke-width="4"/><rect x="150" y="250" width="100" height="30" fill="#ff7666"/>${cells}`,
  );
}

/**
 * The number runs from 1 to 99 without a leading zero, which keeps the palette index from going
 * negative and bounds the shapes drawn.
 */
const PICTURE_NAME = /^(logo|venue|hall|plan)(?:-([1-9]\d?))?\.svg$/;

/** The drawing for a file name under /static/, or undefined when there is none by that name. */
export function picture(name: string): string | undefined {
  const m = PICTURE_NAME.exec(name);
  if (!m) return undefined;
  const n = m[2] ? Number(m[2]) : undefined;
  // The pattern lets the number be present or absent for every kind; here logo-1.svg is turned
  // down, and below, venue.svg.
  if (m[1] === 'logo') return n === undefined ? logo() : undefined;
  if (n === undefined) return undefined;
  if (m[1] === 'venue') return venue(n);
  if (m[1] === 'hall') return hall(n);
  return plan(n);
}
