/**
 * Map tiles of the demo server: a plain paper-coloured square with a faint grid and a few soft
 * patches, drawn from the tile's own coordinates. They stand in for a tile service, which the
 * demo has no network to reach, so that maps are not grey; a real build names its own tiles in
 * the deployment configuration.
 */
const SIZE = 256;

/** A small repeatable number from a tile's coordinates, so a tile looks the same every time. */
function seed(z: number, x: number, y: number): number {
  let h = (z * 73856093) ^ (x * 19349663) ^ (y * 83492791);
  h = Math.imul(h ^ (h >>> 16), 0x45d9f3b);
  return (h ^ (h >>> 16)) >>> 0;
}

export function tileSvg(z: number, x: number, y: number): string {
  const s = seed(z, x, y);
  const step = z >= 15 ? 32 : z >= 12 ? 64 : 128;
  const lines: string[] = [];
  for (let i = step; i < SIZE; i += step)
    lines.push(`<path d="M${i} 0V${SIZE}M0 ${i}H${SIZE}" stroke="#e2ddd3" stroke-width="1"/>`);
  const patches = [0, 1, 2]
    .map((i) => (s >>> (i * 9)) & 511)
    .filter((n) => n % 3 === 0)
    .map((n, i) => {
      const cx = (n * 7 + i * 53) % SIZE;
      const cy = (n * 13 + i * 97) % SIZE;
      return `<circle cx="${cx}" cy="${cy}" r="${18 + (n % 24)}" fill="#dfe8d3"/>`;
    });
  const road =
    s % 4 === 0
      ? `<path d="M0 ${s % SIZE}L${SIZE} ${(s >>> 8) % SIZE}" stroke="#fff" stroke-width="6"/>`
      : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">` +
    `<rect width="${SIZE}" height="${SIZE}" fill="#f4f1ea"/>${patches.join('')}${lines.join('')}${road}</svg>`
  );
}

/** Reads "z/x/y.svg" as whole numbers within the tile grid of that zoom; anything else is no tile. */
export function tileAddress(
  z: string,
  x: string,
  y: string,
): { z: number; x: number; y: number } | undefined {
  const m = /^(\d{1,2})$/.exec(z);
  const ym = /^(\d{1,7})\.svg$/.exec(y);
  if (!m || !/^\d{1,7}$/.test(x) || !ym) return undefined;
  const zoom = Number(z);
  const max = 2 ** zoom;
  const tx = Number(x);
  const ty = Number(ym[1]);
  return zoom <= 19 && tx < max && ty < max ? { z: zoom, x: tx, y: ty } : undefined;
}
