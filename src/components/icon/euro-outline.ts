/**
 * A euro sign in the stroke style of the outline icons (512 grid, 32 px round strokes): the icon set's own
 * euro is a filled glyph, which stands out among outline icons.
 */
export const euroOutline =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' class='ionicon' viewBox='0 0 512 512'>" +
  "<path d='M376 142a160 160 0 1 0 0 228' fill='none' stroke='currentColor' stroke-linecap='round' stroke-width='32'/>" +
  "<path d='M96 224h192M96 288h192' fill='none' stroke='currentColor' stroke-linecap='round' stroke-width='32'/>" +
  '</svg>';
