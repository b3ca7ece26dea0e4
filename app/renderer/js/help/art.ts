// The maker's banner and the application's icon, drawn for this application.

/** The application icon: a page with a pen stroke over a dark red tile. */
export const APP_ICON_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" role="img" aria-label="Dunmarrow Web Studio">
<rect width="64" height="64" rx="14" fill="#9b1c1c"/>
<rect x="15" y="12" width="30" height="40" rx="4" fill="#fff"/>
<rect x="20" y="19" width="20" height="4" rx="2" fill="#f1b5b5"/>
<rect x="20" y="27" width="14" height="3" rx="1.5" fill="#d9d6d3"/>
<rect x="20" y="33" width="17" height="3" rx="1.5" fill="#d9d6d3"/>
<path d="M36 50 L50 30 L55 34 L41 54 L35 55 Z" fill="#26292e"/>
<path d="M50 30 L53 26 L58 30 L55 34 Z" fill="#f59e0b"/>
</svg>`;

/** The maker's banner: the mark and the site name on a wide band. */
export function makerBannerSvg(name: string): string {
  const esc = name.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 440 96" role="img" aria-label="${esc}">
<defs><linearGradient id="yb-maker-band" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#7f1d1d"/><stop offset="1" stop-color="#b91c1c"/></linearGradient></defs>
<rect width="440" height="96" rx="12" fill="url(#yb-maker-band)"/>
<g transform="translate(28 20)"><path d="M0 56 L28 0 L56 56 Z" fill="none" stroke="#fff" stroke-width="5" stroke-linejoin="round"/><circle cx="28" cy="38" r="7" fill="#fbbf24"/></g>
<text x="104" y="58" font-family="Georgia, 'Times New Roman', serif" font-size="32" fill="#fff">${esc}</text>
<text x="106" y="78" font-family="system-ui, sans-serif" font-size="12" letter-spacing="2" fill="#fecaca">TOOLS FOR THE WEB</text>
</svg>`;
}
