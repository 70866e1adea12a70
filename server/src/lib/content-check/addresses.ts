/** The addresses a record names (pictures, recordings, links, feeds), and what a probe says of them. */
import {
  elementsOf,
  Findings,
  isObj,
  isOpenableAddress,
  mediaFile,
  quote,
  str,
  type AddressKind,
  type Block,
  type CheckedRecord,
  type ContentKind,
  type Finding,
  type Probe,
  type ProbeResult,
} from './core.ts';
import { scanMarkup } from './markup.ts';
import { markupFields } from './shared-rules.ts';
import { rulesOf } from './table.ts';

/**
 * Gathers the addresses a record mentions, asks the given probe about them and turns the answers
 * into findings. `addressesOf` flattens media, element addresses and markup links into a list of
 * uses; `checkAddresses` drops `mailto:` uses, removes duplicates by kind and address, and lets a
 * few workers fill one shared result map. A second pass then walks the uses rather than the
 * distinct addresses, so an address that stands in two blocks is probed once but reported at both.
 */
interface AddressUse {
  at: number | null;
  type: string;
  address: string;
  kind: AddressKind;
}

function addressesOf(kind: ContentKind, record: CheckedRecord): AddressUse[] {
  const uses: AddressUse[] = [];
  const blocks = Array.isArray(record.blocks) ? record.blocks : [];
  const media = (at: number | null, type: string, m: unknown) => {
    const file = mediaFile(m);
    if (file)
      uses.push({
        at,
        type,
        address: file,
        kind: isObj(m) && m.media_type === 'audio' ? 'audio' : 'picture',
      });
  };
  // `at` is the index in the raw array, so entries skipped for not being objects still count and
  // positions keep matching the record.
  blocks.forEach((raw, at) => {
    if (!isObj(raw)) return;
    const b = raw as Block;
    const type = str(b.block_type);
    media(at, type, b.media);
    const rules = rulesOf(type);
    for (const e of elementsOf(b)) {
      media(at, type, e.media);
      // Addresses named by the block type's own rule replace the plain link test below. Only
      // `undefined` falls through to it; an empty array would suppress it too.
      const own = rules.elementAddresses?.(e);
      if (own) for (const use of own) uses.push({ at, type, ...use });
      else if (e.type === 'link' && isOpenableAddress(str(e.url)))
        uses.push({ at, type, address: str(e.url), kind: 'link' });
    }
    for (const [, html] of markupFields(kind, b))
      for (const link of scanMarkup(html).links)
        uses.push({ at, type, address: link, kind: 'link' });
  });
  if (kind === 'pagelet' && Array.isArray(record.help_texts))
    record.help_texts.forEach((h, i) => {
      // Help texts belong to no block, so the position is null and the numbered label tells them
      // apart: index 1 becomes "Hilfetext 2".
      if (isObj(h)) media(null, `Hilfetext ${i + 1}`, h.media);
    });
  return uses;
}

const KIND_NAMES: Record<AddressKind, string> = {
  picture: 'Das Bild',
  audio: 'Die Tonaufnahme',
  link: 'Der Link',
  feed: 'Der Nachrichten-Feed',
};

/** At most this many different addresses are probed per check, and this many at once. */
export const PROBE_LIMITS = { total: 40, atOnce: 4 };

/** Findings about addresses: each different address is probed once, a few at a time. */
export async function checkAddresses(
  kind: ContentKind,
  record: CheckedRecord,
  probe: Probe,
  limits: { total: number; atOnce: number } = PROBE_LIMITS,
): Promise<Finding[]> {
  const f = new Findings();
  const uses = addressesOf(kind, record).filter((u) => !u.address.startsWith('mailto:'));
  // The kind is part of the key because the probe receives it: one address used as a picture and
  // as a link is probed twice.
  const keyOf = (u: { kind: AddressKind; address: string }) => `${u.kind} ${u.address}`;
  // The map keeps first-mention order, which decides what falls within the limit.
  const distinct = [...new Map(uses.map((u) => [keyOf(u), u])).values()];
  const probed = distinct.slice(0, limits.total);
  const results = new Map<string, ProbeResult>();
  let next = 0;
  // A record full of addresses must not turn one check into a flood of requests.
  const worker = async () => {
    while (next < probed.length) {
      // No await stands between the bounds test and this increment, so two workers can't take the
      // same entry.
      const u = probed[next++];
      // A rejected probe counts as a missing address. Uncaught, it would reject `Promise.all`
      // below and lose the findings for the other addresses.
      const result = await probe(u.address, u.kind).catch((): ProbeResult => ({
        state: 'missing',
        status: 0,
      }));
      results.set(keyOf(u), result);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limits.atOnce, probed.length) }, worker));

  const seen = new Set<string>();
  for (const u of uses) {
    // With the position in the key, a repeat within one block is reported once, while other blocks
    // get their own finding.
    const key = `${u.at} ${u.kind} ${u.address}`;
    if (seen.has(key)) continue;
    seen.add(key);
    const result = results.get(keyOf(u));
    // No result means the address lay beyond the limit; the closing hint counts it.
    if (!result) continue;
    const what = `${KIND_NAMES[u.kind]} ${quote(u.address)}`;
    if (result.state === 'missing')
      f.add(
        'error',
        u.kind === 'feed' ? 'feed-missing' : 'address-missing',
        u.at,
        u.type,
        u.kind === 'feed'
          ? `${what} wird vom Server nicht geliefert (Antwort ${result.status}); Lernende sehen keine Nachrichten. Nennen Sie einen Feed, den der Server anbietet.`
          : result.internal
            ? `${what} führt in ein internes Netz, das Lernende nicht erreichen; der Server fragt es nicht ab. Nennen Sie eine öffentliche Adresse.`
            : `${what} lädt nicht (Antwort ${result.status || 'keine'} statt 200). Laden Sie die Datei hoch oder korrigieren Sie die Adresse.`,
      );
    else if (result.state === 'unchecked')
      f.add(
        'hint',
        'address-unchecked',
        u.at,
        u.type,
        result.own
          ? `${what} führt auf eine Seite dieses Servers, nicht auf eine Datei, und wurde nicht geprüft. Öffnen Sie es einmal selbst.`
          : `${what} liegt auf einem fremden Server und wurde nicht geprüft. Öffnen Sie es einmal selbst.`,
      );
  }
  // Counts distinct addresses, not uses: 45 different ones with a limit of 40 give 5.
  const skipped = distinct.length - probed.length;
  if (skipped > 0)
    f.add(
      'hint',
      'addresses-not-checked',
      null,
      kind === 'pagelet' ? 'Übung' : 'Seite',
      `${skipped} weitere ${skipped === 1 ? 'Adresse wurde' : 'Adressen wurden'} nicht geprüft: Eine Prüfung fragt höchstens ${limits.total} Adressen ab. Öffnen Sie die übrigen einmal selbst.`,
    );
  return f.list;
}
