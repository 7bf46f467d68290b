// The SVG file of one of the app's icons, from its shapes in src/icons/iconShapes.json: the
// Android app packages these files; the web build draws the same shapes inline.
/**
 * @typedef {{ d: string, stroke?: number }} IconShape A path, stroked at `stroke` lp wide, or filled.
 * @param {IconShape[]} shapes
 */
export function iconSvg(shapes) {
  const paths = shapes.map(({ d, stroke }) =>
    stroke === undefined
      ? `<path fill="#000" d="${d}"/>`
      : `<path fill="none" stroke="#000" stroke-width="${stroke}" stroke-linecap="round" stroke-linejoin="round" d="${d}"/>`,
  );
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="24" height="24">${paths.join('')}</svg>\n`;
}
