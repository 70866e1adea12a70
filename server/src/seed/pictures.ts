/**
 * The demo pictures: small flat drawings on a 100 × 100 canvas, served under media/bilder/.
 * Each entry is the inner markup of one picture.
 */
const P: Record<string, string> = {
  // Einkaufen
  apfel: `<path d="M50 30c-14-10-34-4-34 20 0 22 16 38 34 32 18 6 34-10 34-32 0-24-20-30-34-20z" fill="#e53935"/><path d="M50 30c0-8 4-14 10-18" stroke="#6d4c41" stroke-width="5" fill="none"/><ellipse cx="64" cy="18" rx="10" ry="5" fill="#43a047"/>`,
  brot: `<path d="M14 58c0-22 16-32 36-32s36 10 36 32v14H14z" fill="#d7a35b"/><path d="M32 38l6 12M48 34l6 14M64 38l6 12" stroke="#a86d2c" stroke-width="4"/>`,
  milch: `<path d="M34 24h32v8l8 14v40H26V46l8-14z" fill="#fff" stroke="#1e88e5" stroke-width="4"/><rect x="34" y="14" width="32" height="10" fill="#1e88e5"/><rect x="26" y="56" width="48" height="14" fill="#90caf9"/>`,
  kaese: `<path d="M12 70L84 40v30z" fill="#fdd835"/><path d="M12 70L60 28l24 12z" fill="#fbc02d"/><circle cx="44" cy="60" r="5" fill="#f9a825"/><circle cx="66" cy="56" r="4" fill="#f9a825"/>`,
  tomate: `<circle cx="50" cy="56" r="30" fill="#e53935"/><path d="M36 30l14 8 14-8-6 12H42z" fill="#43a047"/>`,
  einkaufswagen: `<path d="M10 20h14l10 40h44l8-28H30" fill="none" stroke="#455a64" stroke-width="6" stroke-linejoin="round"/><circle cx="40" cy="76" r="7" fill="#455a64"/><circle cx="72" cy="76" r="7" fill="#455a64"/>`,
  // Gesundheit
  arzt: `<circle cx="50" cy="28" r="16" fill="#f1c6a8"/><path d="M18 92c0-26 14-40 32-40s32 14 32 40z" fill="#fff" stroke="#90a4ae" stroke-width="3"/><path d="M40 56v14a8 8 0 0 0 16 0" stroke="#1e88e5" stroke-width="4" fill="none"/><rect x="60" y="66" width="12" height="4" fill="#e53935"/><rect x="64" y="62" width="4" height="12" fill="#e53935"/>`,
  tablette: `<rect x="14" y="38" width="72" height="26" rx="13" fill="#fff" stroke="#8e24aa" stroke-width="4"/><path d="M50 38v26" stroke="#8e24aa" stroke-width="4"/><rect x="50" y="40" width="34" height="22" rx="11" fill="#ce93d8"/>`,
  thermometer: `<rect x="42" y="10" width="16" height="60" rx="8" fill="#eceff1" stroke="#546e7a" stroke-width="3"/><circle cx="50" cy="76" r="14" fill="#e53935"/><rect x="46" y="36" width="8" height="36" fill="#e53935"/>`,
  pflaster: `<rect x="10" y="36" width="80" height="28" rx="14" fill="#ffcc80" transform="rotate(-20 50 50)"/><rect x="36" y="36" width="28" height="28" fill="#ffe0b2" transform="rotate(-20 50 50)"/>`,
  zahn: `<path d="M28 20c10-6 18 2 22 2s12-8 22-2c10 8 6 28 0 40l-6 26c-2 6-8 6-9 0l-4-20-4 20c-1 6-7 6-9 0l-6-26c-6-12-10-32-6-40z" fill="#fff" stroke="#78909c" stroke-width="3"/>`,
  herz: `<path d="M50 84L18 52C4 38 14 14 32 16c8 1 14 6 18 12 4-6 10-11 18-12 18-2 28 22 14 36z" fill="#e53935"/>`,
  // Wohnen
  haus: `<path d="M14 48L50 18l36 30" fill="none" stroke="#8d6e63" stroke-width="6"/><rect x="22" y="46" width="56" height="40" fill="#ffcc80"/><rect x="44" y="62" width="14" height="24" fill="#8d6e63"/><rect x="28" y="54" width="10" height="10" fill="#81d4fa"/><rect x="64" y="54" width="10" height="10" fill="#81d4fa"/>`,
  schluessel: `<circle cx="30" cy="50" r="16" fill="none" stroke="#f9a825" stroke-width="8"/><path d="M46 50h40M74 50v12M84 50v10" stroke="#f9a825" stroke-width="8"/>`,
  bett: `<rect x="10" y="50" width="80" height="20" fill="#5c6bc0"/><rect x="10" y="34" width="8" height="46" fill="#795548"/><rect x="82" y="44" width="8" height="36" fill="#795548"/><rect x="20" y="40" width="22" height="12" rx="5" fill="#fff"/>`,
  lampe: `<path d="M34 18h32l10 28H24z" fill="#ffd54f"/><rect x="47" y="46" width="6" height="34" fill="#6d4c41"/><rect x="32" y="80" width="36" height="6" fill="#6d4c41"/>`,
  sofa: `<rect x="14" y="36" width="72" height="26" rx="6" fill="#26a69a"/><rect x="8" y="48" width="84" height="22" rx="6" fill="#00897b"/><rect x="14" y="70" width="6" height="10" fill="#4e342e"/><rect x="80" y="70" width="6" height="10" fill="#4e342e"/>`,
  muell: `<rect x="28" y="30" width="44" height="56" rx="4" fill="#78909c"/><rect x="22" y="22" width="56" height="8" fill="#546e7a"/><rect x="42" y="14" width="16" height="8" fill="#546e7a"/><path d="M40 40v36M50 40v36M60 40v36" stroke="#cfd8dc" stroke-width="4"/>`,
  // Arbeit
  computer: `<rect x="14" y="18" width="72" height="46" rx="4" fill="#37474f"/><rect x="20" y="24" width="60" height="34" fill="#4fc3f7"/><rect x="40" y="64" width="20" height="10" fill="#546e7a"/><rect x="28" y="74" width="44" height="6" fill="#37474f"/>`,
  uhr: `<circle cx="50" cy="50" r="36" fill="#fff" stroke="#37474f" stroke-width="6"/><path d="M50 50V26M50 50l16 10" stroke="#37474f" stroke-width="5" stroke-linecap="round"/>`,
  kalender: `<rect x="16" y="22" width="68" height="62" rx="4" fill="#fff" stroke="#e53935" stroke-width="4"/><rect x="16" y="22" width="68" height="16" fill="#e53935"/><path d="M30 50h8M46 50h8M62 50h8M30 64h8M46 64h8" stroke="#90a4ae" stroke-width="6"/>`,
  werkzeug: `<path d="M24 76l36-36" stroke="#795548" stroke-width="10" stroke-linecap="round"/><path d="M56 24a14 14 0 1 0 20 20l-8-2-4-4-2-8z" fill="#90a4ae"/>`,
  helm: `<path d="M16 64a34 34 0 0 1 68 0z" fill="#fbc02d"/><rect x="10" y="62" width="80" height="8" rx="4" fill="#f9a825"/><rect x="46" y="30" width="8" height="34" fill="#f9a825"/>`,
  geld: `<rect x="10" y="30" width="80" height="40" rx="4" fill="#66bb6a"/><circle cx="50" cy="50" r="12" fill="#a5d6a7"/><text x="50" y="56" font-size="16" text-anchor="middle" fill="#1b5e20" font-family="sans-serif">€</text>`,
  // Behörden
  brief: `<rect x="12" y="26" width="76" height="50" fill="#fff" stroke="#607d8b" stroke-width="4"/><path d="M12 26l38 30 38-30" fill="none" stroke="#607d8b" stroke-width="4"/>`,
  ausweis: `<rect x="10" y="24" width="80" height="52" rx="6" fill="#e3f2fd" stroke="#1e88e5" stroke-width="4"/><circle cx="32" cy="46" r="9" fill="#90a4ae"/><path d="M20 66c2-8 8-10 12-10s10 2 12 10z" fill="#90a4ae"/><path d="M52 40h28M52 52h28M52 64h18" stroke="#1e88e5" stroke-width="4"/>`,
  formular: `<rect x="22" y="10" width="56" height="80" fill="#fff" stroke="#607d8b" stroke-width="4"/><path d="M32 28h36M32 42h36M32 56h36M32 70h20" stroke="#b0bec5" stroke-width="5"/>`,
  stift: `<path d="M22 78l6-20 40-40 14 14-40 40z" fill="#ffb300"/><path d="M22 78l6-20 14 14z" fill="#5d4037"/>`,
  stempel: `<rect x="40" y="14" width="20" height="30" rx="8" fill="#8d6e63"/><rect x="24" y="44" width="52" height="16" rx="3" fill="#5d4037"/><rect x="20" y="74" width="60" height="8" fill="#e53935"/>`,
  rathaus: `<path d="M10 40L50 14l40 26z" fill="#8d6e63"/><rect x="16" y="40" width="68" height="46" fill="#eeeeee"/><path d="M26 46v34M40 46v34M60 46v34M74 46v34" stroke="#bdbdbd" stroke-width="6"/><rect x="44" y="60" width="12" height="26" fill="#6d4c41"/>`,
  // Unterwegs
  bus: `<rect x="14" y="16" width="72" height="60" rx="10" fill="#fbc02d"/><rect x="22" y="26" width="56" height="22" fill="#e3f2fd"/><circle cx="30" cy="80" r="7" fill="#37474f"/><circle cx="70" cy="80" r="7" fill="#37474f"/><rect x="24" y="60" width="10" height="6" fill="#fff"/><rect x="66" y="60" width="10" height="6" fill="#fff"/>`,
  fahrrad: `<circle cx="26" cy="66" r="16" fill="none" stroke="#37474f" stroke-width="5"/><circle cx="74" cy="66" r="16" fill="none" stroke="#37474f" stroke-width="5"/><path d="M26 66l16-28h22l10 28M42 38l8 28 14-28M38 30h12" fill="none" stroke="#e53935" stroke-width="5" stroke-linejoin="round"/>`,
  ampel: `<rect x="34" y="8" width="32" height="74" rx="8" fill="#37474f"/><circle cx="50" cy="24" r="9" fill="#e53935"/><circle cx="50" cy="45" r="9" fill="#fbc02d"/><circle cx="50" cy="66" r="9" fill="#43a047"/><rect x="46" y="82" width="8" height="12" fill="#37474f"/>`,
  zug: `<rect x="20" y="12" width="60" height="64" rx="12" fill="#e53935"/><rect x="28" y="22" width="44" height="22" fill="#e3f2fd"/><circle cx="34" cy="60" r="5" fill="#fff"/><circle cx="66" cy="60" r="5" fill="#fff"/><path d="M30 76l-10 14M70 76l10 14" stroke="#37474f" stroke-width="5"/>`,
  fahrkarte: `<path d="M12 30h76v12a8 8 0 0 0 0 16v12H12V58a8 8 0 0 0 0-16z" fill="#4fc3f7"/><path d="M64 30v40" stroke="#fff" stroke-width="3" stroke-dasharray="5 4"/><path d="M22 44h32M22 56h24" stroke="#fff" stroke-width="5"/>`,
  auto: `<path d="M14 62l8-20c2-5 6-8 12-8h32c6 0 10 3 12 8l8 20v14H14z" fill="#1e88e5"/><rect x="28" y="40" width="44" height="14" fill="#e3f2fd"/><circle cx="30" cy="76" r="8" fill="#37474f"/><circle cx="70" cy="76" r="8" fill="#37474f"/>`,
};

/**
 * Keys keep the order in which the entries are written, from apfel to auto, so a new entry takes
 * its place in this list by where it is inserted above.
 */
export const PICTURE_NAMES = Object.keys(P);

/**
 * Answers an unknown name with null where picture() throws, so the caller has to handle a missing
 * drawing itself. The markup is put together anew on each call and nothing is cached, so the table
 * stays the single source of every drawing.
 */
export function pictureSvg(name: string): string | null {
  // The key must match exactly: "apfel" is found, but "Apfel" and "apfel.svg" are not. A caller
  // that starts from a media address therefore has to cut off the folder and the suffix first.
  const inner = P[name];
  // The Record type promises a string for every key, but a name that is not in the table gives
  // undefined at run time, and the compiler does not warn about it. Without this check the word
  // "undefined" would end up inside the drawing.
  if (!inner) return null;
  // The namespace is needed because the drawing is loaded as a file of its own; without it
  // browsers do not treat the XML as an image. The viewBox maps the 100-unit canvas to 240 pixels,
  // a factor of 2.4, so the clock face with radius 36 is drawn with a radius of 86.4 pixels. An
  // entry is inserted unescaped, so it must be well-formed XML with every element closed. Later
  // shapes cover earlier ones, and there is no background, so uncovered areas stay transparent.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="240" height="240">${inner}</svg>`;
}

/** Relative media address of a picture; made absolute per answer. */
export const picture = (name: string) => {
  // img and flashCard in kit.ts both come through here, so a misspelt name stops the build of a
  // draft before finishBlocks sees it. Otherwise the wrong address would be stored in the blocks
  // and only be noticed as a missing picture.
  if (!P[name]) throw new Error(`unknown picture ${name}`);
  // picture("apfel") gives "media/bilder/apfel.svg". The "media/" start must stay, since
  // blockTexts uses it to keep addresses out of the search text. Names go in without encoding,
  // which works because the keys use plain lower-case letters, such as kaese and muell. The
  // address is saved inside the seeded blocks, so renaming a key leaves databases that are already
  // seeded pointing to the old name, for which pictureSvg returns null.
  return `media/bilder/${name}.svg`;
};
