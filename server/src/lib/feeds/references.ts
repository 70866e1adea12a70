import { WINDOWS_1252_HIGH } from './charset.ts';

// Named character references that feeds use: the Latin-1 letters and signs, typographic
// punctuation, Greek letters and common symbols (the classic HTML set).
const LATIN1 =
  'nbsp iexcl cent pound curren yen brvbar sect uml copy ordf laquo not shy reg macr deg plusmn ' +
  'sup2 sup3 acute micro para middot cedil sup1 ordm raquo frac14 frac12 frac34 iquest Agrave ' +
  'Aacute Acirc Atilde Auml Aring AElig Ccedil Egrave Eacute Ecirc Euml Igrave Iacute Icirc Iuml ' +
  'ETH Ntilde Ograve Oacute Ocirc Otilde Ouml times Oslash Ugrave Uacute Ucirc Uuml Yacute THORN ' +
  'szlig agrave aacute acirc atilde auml aring aelig ccedil egrave eacute ecirc euml igrave iacute ' +
  'icirc iuml eth ntilde ograve oacute ocirc otilde ouml divide oslash ugrave uacute ucirc uuml ' +
  'yacute thorn yuml';
const GREEK =
  'Alpha Beta Gamma Delta Epsilon Zeta Eta Theta Iota Kappa Lambda Mu Nu Xi Omicron Pi Rho - ' +
  'Sigma Tau Upsilon Phi Chi Psi Omega';
const OTHERS =
  'quot:34 amp:38 apos:39 lt:60 gt:62 OElig:338 oelig:339 Scaron:352 scaron:353 Yuml:376 ' +
  'fnof:402 circ:710 tilde:732 thetasym:977 upsih:978 piv:982 ensp:8194 emsp:8195 ' +
  'thinsp:8201 zwnj:8204 zwj:8205 lrm:8206 rlm:8207 ndash:8211 mdash:8212 lsquo:8216 ' +
  'rsquo:8217 sbquo:8218 ldquo:8220 rdquo:8221 bdquo:8222 dagger:8224 Dagger:8225 bull:8226 ' +
  'hellip:8230 permil:8240 prime:8242 Prime:8243 lsaquo:8249 rsaquo:8250 oline:8254 ' +
  'frasl:8260 euro:8364 trade:8482 larr:8592 uarr:8593 rarr:8594 darr:8595 harr:8596 ' +
  'lArr:8656 uArr:8657 rArr:8658 dArr:8659 hArr:8660 minus:8722 infin:8734 ne:8800 le:8804 ' +
  'ge:8805 loz:9674 spades:9824 clubs:9827 hearts:9829 diams:9830';

const NAMED = new Map<string, number>(
  OTHERS.split(' ').map((pair) => {
    const [name, code] = pair.split(':');
    return [name, Number(code)];
  }),
);
LATIN1.split(' ').forEach((name, i) => NAMED.set(name, 160 + i));
GREEK.split(' ').forEach((name, i) => {
  if (name === '-') return; // no capital final sigma
  NAMED.set(name, 913 + i);
  NAMED.set(name.toLowerCase(), 945 + i);
});
NAMED.set('sigmaf', 962);

/** Characters that are markup in HTML: in an HTML text their references stay as they are. */
const MARKUP = new Set(['<', '>', '&', '"', "'"]);

/**
 * Decodes numeric (`&#252;`, `&#xFC;`) and named (`&uuml;`) character references. In an HTML
 * text (`html`) references to markup characters are kept, so that decoding never makes markup
 * of what was text; references that are unknown or name no allowed character stay as written.
 */
export function decodeReferences(text: string, { html }: { html: boolean }): string {
  if (!text.includes('&')) return text;
  return text.replace(
    /&(#[xX][0-9a-fA-F]{1,6}|#[0-9]{1,7}|[A-Za-z][A-Za-z0-9]{1,9});/g,
    (ref, body: string) => {
      let code: number | undefined;
      if (body[0] === '#')
        code =
          body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : Number(body.slice(1));
      else code = NAMED.get(body);
      if (code === undefined) return ref;
      // As browsers do: 128–159 name the signs windows-1252 keeps there (€, „, “ …).
      if (code >= 128 && code < 160) code = WINDOWS_1252_HIGH.codePointAt(code - 128)!;
      if (!allowed(code)) return ref;
      const char = String.fromCodePoint(code);
      return html && MARKUP.has(char) ? ref : char;
    },
  );
}

/** Characters a text may hold: no controls but tab and line breaks, no surrogates. */
function allowed(code: number): boolean {
  if (code === 9 || code === 10 || code === 13) return true;
  if (code < 32 || (code >= 127 && code < 160)) return false;
  if (code >= 0xd800 && code <= 0xdfff) return false;
  return code <= 0x10ffff;
}
