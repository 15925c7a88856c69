/**
 * The home tab's demo artwork as SVG text: three offer banners (2:1, drawn to be cropped to cover) and
 * four product pictures (square, on white, drawn contained). Colours follow the banner and product
 * gradients of the home tab.
 */

export const BANNER_W = 1200;
/**
 * Half of BANNER_W, which keeps the 2:1 shape. Both constants feed the size and the viewBox, while
 * the frame's circles and text and the art sit at fixed coordinates meant for 1200 × 600. A change
 * here therefore resizes the canvas around the drawing and does not scale it: at a height of 500,
 * the barrier's post, which ends at y = 560, would be cut off.
 */
export const BANNER_H = 600;
/**
 * Output side of the product pictures. Unlike the banner sizes it does not reach the viewBox, so
 * changing it scales the whole drawing.
 */
export const PRODUCT_PX = 600;

/**
 * Start and end colour of each banner background, running from the top left corner to the bottom
 * right. `as const` keeps each pair a two-element tuple, so destructuring it gives two definite
 * strings, and keeps the keys exact for the type below.
 */
const GRADIENTS = {
  a: ["#1652F0", "#4F8BFF"],
  b: ["#0E9F6E", "#12B76A"],
  c: ["#6938EF", "#9E77ED"],
} as const;

/**
 * Taken from the keys of GRADIENTS, so a new colour pair becomes a valid variant without a second
 * list to update, and a letter that has no pair fails type checking.
 */
type Variant = keyof typeof GRADIENTS;

/**
 * Makes plain text fit to stand between SVG tags. Quotes are left as they are, so the result suits
 * element content but not a value inside a quoted attribute.
 */
function escapeText(text: string): string {
  // The ampersand has to go first. Replaced last, it would also catch the ampersands that the
  // other two steps add: "<" would become "&lt;" and then "&amp;lt;", and the picture would show
  // the letters "&lt;".
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

/**
 * Lays out one banner: gradient, two faint circles, tag pill, title, subtitle, then the art, which
 * is painted last and so lies over the rest. The three texts are escaped here and should be passed
 * as plain text; `art` is inserted as markup in the banner's own coordinates. Nothing wraps or
 * shrinks, so the caller splits the title into lines that leave room for the art on the right.
 */
function bannerFrame(variant: Variant, tag: string, title: string[], subtitle: string, art: string): string {
  const [from, to] = GRADIENTS[variant];
  // SVG text does not break lines by itself, so each title line is a tspan that returns to x = 72
  // and moves down by `dy`. That step is relative to the line before: the first stays on the
  // text's baseline at 236, the second lands at 312, a third would land at 388.
  const titleLines = title
    .map((line, i) => `<tspan x="72" dy="${i === 0 ? 0 : 76}">${escapeText(line)}</tspan>`)
    .join("");
  // The pill's width is estimated from the tag's length before escaping, 19 units a character plus
  // 28 of padding at either end: "FASTag" gives 6 × 19 + 56 = 170. The tag is upper-cased before
  // it is escaped, since the other order would turn "&amp;" into "&AMP;", which XML does not
  // define. The subtitle moves down with the number of title lines: two put it at 236 + 152 + 12 =
  // 400, one at 324.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${BANNER_W}" height="${BANNER_H}" viewBox="0 0 ${BANNER_W} ${BANNER_H}">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/>
    </linearGradient>
  </defs>
  <rect width="${BANNER_W}" height="${BANNER_H}" fill="url(#bg)"/>
  <circle cx="1080" cy="80" r="240" fill="#FFFFFF" fill-opacity="0.08"/>
  <circle cx="860" cy="620" r="200" fill="#FFFFFF" fill-opacity="0.06"/>
  <rect x="72" y="96" rx="22" width="${tag.length * 19 + 56}" height="44" fill="#FFFFFF" fill-opacity="0.22"/>
  <text x="100" y="127" font-family="Inter" font-weight="700" font-size="24" fill="#FFFFFF" letter-spacing="2">${escapeText(tag.toUpperCase())}</text>
  <text x="72" y="236" font-family="Inter" font-weight="700" font-size="62" fill="#FFFFFF">${titleLines}</text>
  <text x="72" y="${236 + title.length * 76 + 12}" font-family="Inter" font-size="28" fill="#FFFFFF" fill-opacity="0.88">${escapeText(subtitle)}</text>
  ${art}
</svg>`;
}

/** A toll tag on a windscreen strip, with a toll barrier. */
const FASTAG_ART = `
  <g transform="translate(760 150)">
    <rect x="0" y="0" width="340" height="220" rx="28" fill="#FFFFFF"/>
    <rect x="24" y="24" width="120" height="120" rx="12" fill="#F2EEFF"/>
    <g fill="#6938EF">
      <rect x="36" y="36" width="30" height="30"/><rect x="102" y="36" width="30" height="30"/>
      <rect x="36" y="102" width="30" height="30"/><rect x="76" y="76" width="16" height="16"/>
      <rect x="102" y="102" width="14" height="14"/><rect x="118" y="86" width="14" height="14"/>
    </g>
    <rect x="168" y="40" width="148" height="20" rx="10" fill="#6938EF"/>
    <rect x="168" y="76" width="110" height="14" rx="7" fill="#C9BBF9"/>
    <rect x="168" y="104" width="130" height="14" rx="7" fill="#C9BBF9"/>
    <rect x="24" y="166" width="292" height="30" rx="15" fill="#FFD400"/>
  </g>
  <g transform="translate(700 410)">
    <rect x="0" y="0" width="28" height="150" rx="8" fill="#FFFFFF" fill-opacity="0.9"/>
    <rect x="28" y="18" width="360" height="22" rx="11" fill="#FFFFFF"/>
    <rect x="88" y="18" width="46" height="22" fill="#F04438"/>
    <rect x="194" y="18" width="46" height="22" fill="#F04438"/>
    <rect x="300" y="18" width="46" height="22" fill="#F04438"/>
  </g>`;

/** A tracker with a map pin and a signal. */
const GPS_ART = `
  <g transform="translate(780 120)">
    <path d="M150 0 C 233 0 300 67 300 150 C 300 262 150 360 150 360 C 150 360 0 262 0 150 C 0 67 67 0 150 0 Z" fill="#FFFFFF"/>
    <circle cx="150" cy="150" r="62" fill="#0E9F6E"/>
    <circle cx="150" cy="150" r="26" fill="#FFFFFF"/>
  </g>
  <g transform="translate(700 380)" fill="none" stroke="#FFFFFF" stroke-width="14" stroke-linecap="round" stroke-opacity="0.9">
    <path d="M40 60 A 60 60 0 0 1 100 0"/>
    <path d="M10 60 A 90 90 0 0 1 100 -30" stroke-opacity="0.6"/>
  </g>
  <g transform="translate(760 430)">
    <rect x="0" y="0" width="200" height="120" rx="26" fill="#0B3D2C"/>
    <circle cx="44" cy="40" r="12" fill="#3DDC97"/>
    <rect x="70" y="32" width="100" height="16" rx="8" fill="#FFFFFF" fill-opacity="0.6"/>
    <rect x="24" y="76" width="150" height="14" rx="7" fill="#FFFFFF" fill-opacity="0.3"/>
  </g>`;

/** Two people and a gift. */
const REFER_ART = `
  <g transform="translate(740 150)" fill="#FFFFFF">
    <circle cx="90" cy="70" r="56"/>
    <path d="M0 300 C 0 190 40 150 90 150 C 140 150 180 190 180 300 Z"/>
    <circle cx="290" cy="90" r="48" fill-opacity="0.85"/>
    <path d="M212 300 C 212 205 246 170 290 170 C 334 170 368 205 368 300 Z" fill-opacity="0.85"/>
  </g>
  <g transform="translate(900 380)">
    <rect x="0" y="40" width="180" height="140" rx="16" fill="#FFD400"/>
    <rect x="-12" y="10" width="204" height="46" rx="12" fill="#FFE566"/>
    <rect x="78" y="10" width="24" height="170" fill="#F04438"/>
    <path d="M90 10 C 60 -30 20 -20 40 10 Z M90 10 C 120 -30 160 -20 140 10 Z" fill="#F04438"/>
  </g>`;

/**
 * A file name without a folder, and the drawing to go under it. `svg` is markup even though the
 * names end in .jpg or .png, so it has to be rendered and encoded in the format the extension
 * tells.
 */
export type ArtFile = { file: string; svg: string };

/**
 * Builds the banners anew at each call. The art strings keep their shapes at x = 700 or further
 * right, clear of the text column that starts at 72, so a longer title line is the first thing to
 * check against them.
 */
export function bannerArt(): ArtFile[] {
  // The variant is chosen together with the art: the "c" and "b" banners reuse their gradient's
  // first colour inside the drawing, #6938EF in the toll tag and #0E9F6E in the map pin. Changing
  // one of those letters, or its colours, leaves the art in the old shade.
  return [
    {
      file: "fastag.jpg",
      svg: bannerFrame(
        "c",
        "FASTag",
        ["Get your FASTag", "delivered"],
        "Pay tolls without stopping",
        FASTAG_ART,
      ),
    },
    {
      file: "gps.jpg",
      svg: bannerFrame("b", "Offer", ["Save on GPS", "trackers"], "Special prices in the store", GPS_ART),
    },
    {
      file: "refer.jpg",
      svg: bannerFrame(
        "a",
        "Refer & earn",
        ["Refer a driver,", "get rewarded"],
        "Reward credited to your wallet",
        REFER_ART,
      ),
    },
  ];
}

/**
 * Puts a white ground and a soft shadow near y = 520 under the given markup, which is inserted
 * unescaped and painted on top. The product constants below call this while the module loads, so
 * PRODUCT_PX has to be initialised above them.
 */
function productFrame(body: string): string {
  // The viewBox stays 600 × 600 whatever PRODUCT_PX is, so bodies are drawn in those units: with a
  // side of 300 pixels, the point (300, 300) would still be the centre, at pixel 150.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${PRODUCT_PX}" height="${PRODUCT_PX}" viewBox="0 0 600 600">
  <rect width="600" height="600" fill="#FFFFFF"/>
  <ellipse cx="300" cy="520" rx="200" ry="26" fill="#0F1B2D" fill-opacity="0.08"/>
  ${body}
</svg>`;
}

/** A palm-sized tracker: rounded case, status lights, a lanyard loop. */
const MINI_TRACKER = productFrame(`
  <defs><linearGradient id="case" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2B3A55"/><stop offset="1" stop-color="#0F1B2D"/></linearGradient></defs>
  <circle cx="300" cy="120" r="36" fill="none" stroke="#6B7C93" stroke-width="14"/>
  <rect x="170" y="140" width="260" height="360" rx="70" fill="url(#case)"/>
  <rect x="200" y="172" width="200" height="120" rx="24" fill="#1652F0" fill-opacity="0.25"/>
  <circle cx="250" cy="232" r="14" fill="#3DDC97"/><circle cx="300" cy="232" r="14" fill="#4F8BFF"/><circle cx="350" cy="232" r="14" fill="#FFB648"/>
  <rect x="230" y="360" width="140" height="16" rx="8" fill="#FFFFFF" fill-opacity="0.35"/>
  <rect x="250" y="392" width="100" height="12" rx="6" fill="#FFFFFF" fill-opacity="0.2"/>`);

/** A wired tracker box with its harness and relay. */
const RUGGED_TRACKER = productFrame(`
  <defs><linearGradient id="box" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3A3F4B"/><stop offset="1" stop-color="#16181D"/></linearGradient></defs>
  <path d="M300 430 C 300 500 180 480 140 540" fill="none" stroke="#F04438" stroke-width="12" stroke-linecap="round"/>
  <path d="M320 430 C 330 510 420 470 470 540" fill="none" stroke="#0F1B2D" stroke-width="12" stroke-linecap="round"/>
  <path d="M340 430 C 360 480 500 440 520 500" fill="none" stroke="#FFB648" stroke-width="12" stroke-linecap="round"/>
  <rect x="130" y="130" width="340" height="300" rx="36" fill="url(#box)"/>
  <rect x="160" y="160" width="280" height="70" rx="14" fill="#6938EF" fill-opacity="0.35"/>
  <circle cx="200" cy="195" r="12" fill="#3DDC97"/><circle cx="240" cy="195" r="12" fill="#FFB648"/>
  <rect x="280" y="186" width="130" height="18" rx="9" fill="#FFFFFF" fill-opacity="0.4"/>
  <g fill="#FFFFFF" fill-opacity="0.12"><rect x="160" y="262" width="280" height="14" rx="7"/><rect x="160" y="296" width="280" height="14" rx="7"/><rect x="160" y="330" width="280" height="14" rx="7"/><rect x="160" y="364" width="280" height="14" rx="7"/></g>`);

/** A front dashcam with its windscreen mount. */
const DASHCAM = productFrame(`
  <defs><radialGradient id="lens" cx="0.4" cy="0.4" r="0.7"><stop offset="0" stop-color="#4F8BFF"/><stop offset="0.5" stop-color="#0B1220"/><stop offset="1" stop-color="#000000"/></radialGradient></defs>
  <rect x="260" y="80" width="80" height="40" rx="12" fill="#3D4E66"/>
  <rect x="286" y="116" width="28" height="70" fill="#3D4E66"/>
  <rect x="110" y="180" width="380" height="260" rx="48" fill="#16233A"/>
  <circle cx="300" cy="310" r="104" fill="#243349"/>
  <circle cx="300" cy="310" r="78" fill="url(#lens)"/>
  <circle cx="272" cy="282" r="16" fill="#FFFFFF" fill-opacity="0.5"/>
  <circle cx="440" cy="226" r="10" fill="#F04438"/>
  <rect x="140" y="214" width="70" height="14" rx="7" fill="#FFFFFF" fill-opacity="0.25"/>`);

/** A starter bundle: a sensor, a relay and a cable coil in front of a box. */
const ACCESSORIES = productFrame(`
  <rect x="120" y="120" width="360" height="260" rx="24" fill="#9E77ED" fill-opacity="0.25"/>
  <rect x="120" y="120" width="360" height="60" rx="24" fill="#6938EF" fill-opacity="0.5"/>
  <rect x="285" y="120" width="30" height="260" fill="#6938EF" fill-opacity="0.35"/>
  <g transform="translate(110 330)"><rect width="150" height="150" rx="28" fill="#16233A"/><circle cx="75" cy="75" r="36" fill="#1652F0"/><circle cx="75" cy="75" r="14" fill="#FFFFFF"/></g>
  <g transform="translate(290 360)"><rect width="110" height="120" rx="16" fill="#3A3F4B"/><rect x="20" y="20" width="70" height="24" rx="6" fill="#FFB648"/><rect x="20" y="60" width="70" height="10" rx="5" fill="#FFFFFF" fill-opacity="0.3"/></g>
  <g transform="translate(470 420)" fill="none" stroke="#F04438" stroke-width="12"><circle r="54"/><circle r="34"/></g>`);

/**
 * Wraps strings already built at load time, so repeated calls return equal markup in a new array.
 */
export function productArt(): ArtFile[] {
  // File names and constants are matched only by these entries, and not always by wording: the
  // rugged tracker goes under "gt06n.png". Renaming a constant leaves the file name as it was.
  return [
    { file: "mini-tracker.png", svg: MINI_TRACKER },
    { file: "gt06n.png", svg: RUGGED_TRACKER },
    { file: "dashcam-pro.png", svg: DASHCAM },
    { file: "accessories.png", svg: ACCESSORIES },
  ];
}
