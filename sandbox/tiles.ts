/**
 * Plain map tiles for the offline demo: a pale ground, streets along a grid that stays put
 * across zoom levels, and now and then a park or water. Not a real map; just enough that a drag
 * is seen to move.
 */

/** A stable pseudo-random number in [0, 1) for a cell of the world grid. */
function noise(x: number, y: number, salt: number): number {
  let h = (x * 374761393 + y * 668265263 + salt * 2147483647) | 0
  h = Math.imul(h ^ (h >>> 13), 1274126177)
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296
}

export function tileSvg(z: number, x: number, y: number): string {
  const size = 256
  // Streets every 1/8 of a tile at zoom 16, wider apart on tiles further out.
  const step = Math.max(16, size / Math.pow(2, Math.max(0, 16 - z)) / 8) || 32
  const parts: string[] = [`<rect width="${size}" height="${size}" fill="#f3f1ec"/>`]
  for (let i = 0; i < size / step; i++) {
    for (let j = 0; j < size / step; j++) {
      const cell = noise(x * 64 + i, y * 64 + j, z)
      if (cell < 0.06) parts.push(`<rect x="${i * step + 3}" y="${j * step + 3}" width="${step - 6}" height="${step - 6}" fill="#cfe8c4"/>`)
      else if (cell < 0.08) parts.push(`<rect x="${i * step + 3}" y="${j * step + 3}" width="${step - 6}" height="${step - 6}" fill="#b9d7f0"/>`)
      else parts.push(`<rect x="${i * step + 3}" y="${j * step + 3}" width="${step - 6}" height="${step - 6}" fill="#ebe7df"/>`)
    }
  }
  for (let k = 0; k <= size; k += step) {
    const main = (k / step) % 4 === 0
    const color = main ? '#ffd98c' : '#ffffff'
    const width = main ? 5 : 3
    parts.push(`<line x1="${k}" y1="0" x2="${k}" y2="${size}" stroke="${color}" stroke-width="${width}"/>`)
    parts.push(`<line x1="0" y1="${k}" x2="${size}" y2="${k}" stroke="${color}" stroke-width="${width}"/>`)
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${parts.join('')}</svg>`
}
