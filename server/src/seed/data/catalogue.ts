/** Difficulty levels, badges and the places of the demo town. */
export const DIFFICULTY_LEVELS = [
  { id: 1, name: 'Stufe 1', color: '#81c784', position: 1 },
  { id: 2, name: 'Stufe 2', color: '#fbb000', position: 2 },
  { id: 3, name: 'Stufe 3', color: '#fc4e45', position: 3 },
  { id: 4, name: 'Stufe 4', color: '#217abd', position: 4 },
];

/**
 * The thresholds stand only in the German texts, not as numbers that code could read. When the
 * rule for a badge changes, its description has to be changed by hand as well, or learners are
 * told the wrong goal.
 */
export const BADGES = [
  { id: 'pagelet_one', title: '10 Übungen', description: 'Für 10 gelöste Übungen.' },
  { id: 'pagelet_two', title: '50 Übungen', description: 'Für 50 gelöste Übungen.' },
  { id: 'pagelet_three', title: '100 Übungen', description: 'Für 100 gelöste Übungen.' },
  {
    id: 'pagelet_four',
    title: '500 Übungen',
    description: 'Für 500 gelöste Übungen. Sie sind ein Profi!',
  },
  {
    id: 'early_bird',
    title: 'Frühaufsteher',
    description: 'Für eine Übung am frühen Morgen, zwischen 5 und 7 Uhr.',
  },
  {
    id: 'late_bird',
    title: 'Nachteule',
    description: 'Für eine Übung spät am Abend, zwischen 21 und 3 Uhr.',
  },
  {
    id: 'traveler',
    title: 'Weltenbummler',
    description: 'Für gelöste Übungen in 4 verschiedenen Themen.',
  },
  {
    id: 'endurance_expert',
    title: 'Ausdauer',
    description: 'Für Übungen an 5 verschiedenen Tagen.',
  },
  {
    id: 'poi_expert',
    title: 'Entdecker',
    description: 'Für 5 gelöste Übungen zu Orten in Ihrer Umgebung.',
  },
  { id: 'badge_collector', title: 'Sammler', description: 'Für 4 andere Erfolge.' },
];

/**
 * These ids tie the tables together: the `poi` lists of the themes point to them, and
 * `PLACE_NAMES` and `PLACE_COUNTS` use them as keys. A new kind therefore needs an entry in both
 * records. Kind 11 belongs to two themes, 4 and 5, while kind 15 belongs to none.
 */
export const POI_CATEGORIES = [
  { id: 1, name: 'Supermarkt' },
  { id: 2, name: 'Bäckerei' },
  { id: 3, name: 'Wochenmarkt' },
  { id: 4, name: 'Apotheke' },
  { id: 5, name: 'Arztpraxis' },
  { id: 6, name: 'Krankenhaus' },
  { id: 7, name: 'Rathaus' },
  { id: 8, name: 'Bürgeramt' },
  { id: 9, name: 'Post' },
  { id: 10, name: 'Jobcenter' },
  { id: 11, name: 'Baumarkt' },
  { id: 12, name: 'Möbelhaus' },
  { id: 13, name: 'Bushaltestelle' },
  { id: 14, name: 'Bahnhof' },
  { id: 15, name: 'Bibliothek' },
];

/** Place themes; each lists the kinds of place that belong to it (a kind may be in several). */
export const GEOLOCATION_CATEGORIES = [
  { id: 1, name: 'Einkaufen', poi: [1, 2, 3] },
  { id: 2, name: 'Gesundheit', poi: [4, 5, 6] },
  { id: 3, name: 'Behörden', poi: [7, 8, 9] },
  { id: 4, name: 'Arbeit', poi: [10, 11] },
  { id: 5, name: 'Wohnen', poi: [11, 12] },
  { id: 6, name: 'Unterwegs', poi: [13, 14] },
];

/** The demo town Lindenfeld (a made-up town; its centre lies at these coordinates). */
export const TOWN = { name: 'Lindenfeld', latitude: 50.734, longitude: 7.099 };

/**
 * There are 15 streets for the 204 places that `PLACE_COUNTS` adds up to, so a street name alone
 * cannot tell places apart.
 */
export const STREETS = [
  'Lindenplatz',
  'Hauptstraße',
  'Bahnhofstraße',
  'Schulweg',
  'Gartenstraße',
  'Marktgasse',
  'Am Mühlbach',
  'Rosenweg',
  'Kirchstraße',
  'Talweg',
  'Birkenallee',
  'Ahornstraße',
  'Feldweg',
  'Brunnenstraße',
  'Wiesenring',
];

/**
 * Keyed by the ids of `POI_CATEGORIES`. Each kind has fewer names than places, so names have to
 * repeat: kind 1 has 3 names for 24 places, and kind 13 has a single name for 70. The type accepts
 * any number as a key, so the compiler does not report a kind that has no entry.
 */
export const PLACE_NAMES: Record<number, string[]> = {
  1: ['Frischmarkt', 'Supermarkt Korb', 'Kaufhalle'],
  2: ['Bäckerei Sonnenkorn', 'Backstube', 'Brotzeit'],
  3: ['Wochenmarkt'],
  4: ['Linden-Apotheke', 'Stern-Apotheke', 'Apotheke am Markt'],
  5: ['Hausarztpraxis', 'Kinderarztpraxis', 'Zahnarztpraxis'],
  6: ['Krankenhaus Lindenfeld'],
  7: ['Rathaus'],
  8: ['Bürgeramt'],
  9: ['Postfiliale', 'Paketshop'],
  10: ['Jobcenter'],
  11: ['Baumarkt'],
  12: ['Möbelhaus'],
  13: ['Haltestelle'],
  14: ['Bahnhof'],
  15: ['Stadtbibliothek', 'Bücherei'],
};

/** How many places of each kind the town has; together more than 200. */
export const PLACE_COUNTS: Record<number, number> = {
  1: 24,
  2: 26,
  3: 4,
  4: 16,
  5: 22,
  6: 3,
  7: 2,
  8: 4,
  9: 10,
  10: 3,
  11: 5,
  12: 5,
  13: 70,
  14: 4,
  15: 6,
};

/**
 * The two lists differ in shape: only partners carry a `login_type`, so code that handles both has
 * to treat learners as having none. The email addresses differ across both lists, and a new entry
 * should keep it that way so that an address still points to one account.
 */
export const ACCOUNTS = {
  learners: [
    { name: 'Anna Schmidt', email: 'anna@lumora.example', password: 'Lernen123' },
    { name: 'Mehmet Kaya', email: 'mehmet@lumora.example', password: 'Lernen456' },
  ],
  partners: [
    {
      name: 'Lena Weber',
      email: 'lena@velmora.example',
      password: 'Portal789',
      login_type: 'velmora',
    },
  ],
};
