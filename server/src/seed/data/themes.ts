/** The everyday themes (life references) and the material their exercises are made from. */
export interface Word {
  /**
   * Shown on the word cards of the memory game and the only answer accepted on the flash cards, so
   * capitals and umlauts must be written just as a learner should write them. The syllable
   * exercise doesn't read it but joins the groups instead, and nothing compares the two; keep them
   * spelling the same word.
   */
  word: string;
  /**
   * Picture key handed to icon and flashCard. It is written without umlauts, as in kaese or
   * schluessel, and need not match the word: Fieber is shown with thermometer and Lohn with geld.
   */
  picture: string;
  /** Letter groups of the word and the group indexes after which it is divided into syllables. */
  groups: string[];
  /**
   * Indexes into groups, not letter positions. Tomate has one group per letter and the cuts 1 and
   * 3, which gives To-ma-te; Einkaufswagen has one group per syllable and the cuts 0, 1 and 2,
   * which become the letter positions 2, 7 and 9. The last group is never listed, since there is
   * nothing after it to divide. An empty list means a word of one syllable, which the syllable
   * exercise leaves out.
   */
  cuts: number[];
}

/**
 * A plain string is fixed sentence text and an object is a word the learner has to drag into
 * place. The exercise tells them apart with a typeof check, so a word that should be a gap must be
 * wrapped in an object even when it stands alone.
 */
export type Part = string | { word: string };

/**
 * One theme carries material for all the theme-based templates, although it only goes through
 * seven templates in a run: the four core ones and three from the rotation. The fields are all
 * required apart from the few marked optional, so a new theme can land at any index and still have
 * what its templates read.
 */
export interface Theme {
  /**
   * Stored as life_reference on each pagelet of the theme. The numbering, rotation and level rules
   * use the position in the array instead, so changing an id doesn't affect them, while moving a
   * theme does.
   */
  id: number;
  key: string;
  /**
   * Put in front of most exercise titles, for example "Beim Arzt: Memory". The reading and
   * dragging exercises use their own titles instead, and the story, news and form exercises have
   * no such prefix.
   */
  name: string;
  /** Geolocation category whose places fit this theme. */
  geo: number;
  /**
   * The order counts. The memory game takes the first four words, the flash cards the first three,
   * and the syllable exercise the first three that have cuts. In the authorities theme this means
   * Brief, Ausweis and Formular for the cards but Ausweis, Formular and Stempel for the syllables.
   * A theme needs enough words with cuts near the front, since a shorter list simply gives a
   * shorter exercise.
   */
  words: Word[];
  /**
   * Material for the first exercise of each theme: a short text followed by one question with a
   * single right answer.
   */
  reading: {
    /**
     * Used twice, as the heading over the text and, with ": Lesen" added, as the title of the
     * pagelet. The shopping theme therefore gives "Im Supermarkt: Lesen".
     */
    title: string;
    picture: string;
    /**
     * One list entry per sentence. The hints point to sentences by their place, such as the second
     * or the last, so adding, removing or moving a sentence means checking the hint as well.
     */
    lines: string[];
    /**
     * Must be answerable from the lines alone. In the shopping text the question asks what is not
     * bought, so the right option is the one thing the text leaves out.
     */
    question: string;
    /**
     * Answers as the learner reads them. The number is free; the themes here use three or four.
     */
    options: string[];
    /**
     * Has to repeat one of the options letter for letter. It is a plain string, so the compiler
     * doesn't notice when an option is reworded and this copy is forgotten.
     */
    right: string;
    /**
     * Says where in the text to look instead of giving the solution away, unlike the gap and
     * dropdown exercises, whose feedback names the right word.
     */
    hint: string;
  };
  /**
   * One sentence with a gap per entry. All answers are accepted, but only the first is shown as
   * the solution, so put the best one there: Tüte comes before Tasche. When after is empty the
   * learner may type the full stop too, which is why both "Euro" and "Euro." are listed for the
   * price of the milk. Punctuation that follows the gap directly belongs at the start of after,
   * because that is how the exercise knows to leave out the spacer. Without a hint the field shows
   * an ellipsis.
   */
  gaps: { before: string; answers: string[]; after: string; hint?: string }[];
  /**
   * The right word is given as text and must be spelled as in options; it also appears in the
   * feedback. A full stop may be written in after or left out with the same result, but a question
   * mark has to be written, or the sentence would end in a full stop.
   */
  choices: { before: string; options: string[]; right: string; after: string }[];
  /** `example`: the pool keeps its order and the first gap starts filled, as a worked example. */
  drag: { title: string; parts: Part[]; extra: string; example?: boolean };
  /**
   * Picture keys of the same kind as in words, though they may come from other themes: the
   * shopping question uses schluessel and bus as wrong answers. The two lists can have different
   * lengths, and their order has no effect because the exercise sorts the icons. The question is
   * both the description and the heading, so it should make sense by itself.
   */
  pictures: { question: string; right: string[]; wrong: string[] };
  /**
   * The sentence cut into pieces, with punctuation as pieces of its own. A pair marks a piece the
   * learner has to treat and names the tool; a plain string needs nothing. The tools on offer are
   * derived from these marks, but the task text is written by hand, so the colour it names must
   * agree with them: the furniture task says gelb and its pairs say yellow.
   */
  highlight: { task: string; words: (string | [string, 'green' | 'yellow' | 'strike'])[] };
  /**
   * Pictures and captions run in parallel, one caption per picture in the order of the story. Only
   * the first pair is asked about, with the first caption taken as the solution. The captions must
   * differ from one another, because the right answer is given by its text and a repeated sentence
   * would make the choice ambiguous.
   */
  story: { title: string; pictures: string[]; captions: string[] };
}

/**
 * Position in this list decides more than display order. It sets the ids of the pagelets, the
 * three rotating templates a theme receives and whether its easy exercises go up a level. Arbeit
 * at index 3, for instance, gets ids 122 to 128, the highlighting, memory and flash card
 * exercises, and raised levels for the easy ones. Append new themes at the end to leave existing
 * pagelets as they are. The first theme also lends its id to the pagelet with deliberate faults,
 * so the list must not be empty.
 */
export const THEMES: Theme[] = [
  {
    id: 1,
    key: 'einkaufen',
    name: 'Einkaufen',
    geo: 1,
    words: [
      { word: 'Apfel', picture: 'apfel', groups: ['Ap', 'fel'], cuts: [0] },
      { word: 'Brot', picture: 'brot', groups: ['B', 'r', 'o', 't'], cuts: [] },
      { word: 'Milch', picture: 'milch', groups: ['M', 'i', 'l', 'c', 'h'], cuts: [] },
      { word: 'Käse', picture: 'kaese', groups: ['K', 'ä', 's', 'e'], cuts: [1] },
      { word: 'Tomate', picture: 'tomate', groups: ['T', 'o', 'm', 'a', 't', 'e'], cuts: [1, 3] },
      {
        word: 'Einkaufswagen',
        picture: 'einkaufswagen',
        groups: ['Ein', 'kaufs', 'wa', 'gen'],
        cuts: [0, 1, 2],
      },
    ],
    reading: {
      title: 'Im Supermarkt',
      picture: 'einkaufswagen',
      lines: [
        'Frau Yilmaz geht am Samstag einkaufen.',
        'Sie hat einen Einkaufszettel.',
        'Sie braucht Brot, Milch und Äpfel.',
        'An der Kasse bezahlt sie 9 Euro.',
      ],
      question: 'Was kauft Frau Yilmaz nicht?',
      options: ['Brot', 'Milch', 'Käse', 'Äpfel'],
      right: 'Käse',
      hint: 'Lesen Sie den dritten Satz noch einmal.',
    },
    gaps: [
      { before: 'Ich kaufe ein', answers: ['Brot'], after: 'beim Bäcker.', hint: 'B…' },
      { before: 'Die Milch kostet 1', answers: ['Euro', 'Euro.'], after: '', hint: 'Geld' },
      { before: 'Haben Sie eine', answers: ['Tüte', 'Tasche'], after: 'für mich?' },
    ],
    choices: [
      {
        before: 'Ein Kilo Äpfel',
        options: ['kostet', 'kosten', 'kostest'],
        right: 'kostet',
        after: '2 Euro.',
      },
      {
        before: 'Ich bezahle an der',
        options: ['Kasse', 'Küche', 'Kanne'],
        right: 'Kasse',
        after: '.',
      },
    ],
    drag: {
      title: 'Der Einkaufszettel',
      parts: [
        'Ich brauche',
        { word: 'Milch' },
        'und',
        { word: 'Brot' },
        '. Das Obst kaufe ich auf dem',
        { word: 'Markt' },
        '.',
      ],
      extra: 'Bett',
      example: true,
    },
    pictures: {
      question: 'Was sind Lebensmittel? Kreuzen Sie an.',
      right: ['apfel', 'brot', 'kaese'],
      wrong: ['schluessel', 'bus'],
    },
    highlight: {
      task: 'Markieren Sie alle Lebensmittel grün. Streichen Sie das Wort durch, das nicht passt.',
      words: [
        'Ich',
        '',
        'kaufe',
        '',
        ['Brot', 'green'],
        ',',
        '',
        ['Käse', 'green'],
        ',',
        '',
        ['Schuhe', 'strike'],
        '',
        'und',
        '',
        ['Tomaten', 'green'],
        '.',
      ],
    },
    story: {
      title: 'Einkaufen in drei Bildern',
      pictures: ['einkaufswagen', 'apfel', 'geld'],
      captions: [
        'Erst nehme ich einen Wagen.',
        'Dann lege ich Obst hinein.',
        'Am Ende bezahle ich.',
      ],
    },
  },
  {
    id: 2,
    key: 'gesundheit',
    name: 'Beim Arzt',
    geo: 2,
    words: [
      { word: 'Arzt', picture: 'arzt', groups: ['A', 'r', 'z', 't'], cuts: [] },
      { word: 'Tablette', picture: 'tablette', groups: ['Ta', 'blet', 'te'], cuts: [0, 1] },
      { word: 'Fieber', picture: 'thermometer', groups: ['Fie', 'ber'], cuts: [0] },
      { word: 'Pflaster', picture: 'pflaster', groups: ['Pflas', 'ter'], cuts: [0] },
      { word: 'Zahn', picture: 'zahn', groups: ['Z', 'a', 'h', 'n'], cuts: [] },
      { word: 'Herz', picture: 'herz', groups: ['H', 'e', 'r', 'z'], cuts: [] },
    ],
    reading: {
      title: 'Herr Novak ist krank',
      picture: 'arzt',
      lines: [
        'Herr Novak hat Fieber und Kopfschmerzen.',
        'Er ruft in der Praxis an.',
        'Er bekommt einen Termin um 10 Uhr.',
        'Die Ärztin gibt ihm Tabletten.',
      ],
      question: 'Wann hat Herr Novak den Termin?',
      options: ['um 8 Uhr', 'um 10 Uhr', 'um 12 Uhr'],
      right: 'um 10 Uhr',
      hint: 'Die Uhrzeit steht im dritten Satz.',
    },
    gaps: [
      { before: 'Ich habe', answers: ['Fieber'], after: '. Meine Stirn ist heiß.' },
      {
        before: 'Bitte bringen Sie Ihre',
        answers: ['Versichertenkarte', 'Karte'],
        after: 'mit.',
        hint: 'Karte',
      },
      { before: 'Nehmen Sie die Tablette dreimal am', answers: ['Tag'], after: '.' },
    ],
    choices: [
      { before: 'Mein Kopf', options: ['tut', 'tun', 'tue'], right: 'tut', after: 'weh.' },
      {
        before: 'Ich brauche einen',
        options: ['Termin', 'Teller', 'Tisch'],
        right: 'Termin',
        after: 'beim Arzt.',
      },
    ],
    drag: {
      title: 'In der Praxis',
      parts: [
        'Guten Tag, ich habe um 9 Uhr einen',
        { word: 'Termin' },
        '. Mein',
        { word: 'Bauch' },
        'tut weh. Ich brauche ein',
        { word: 'Rezept' },
        '.',
      ],
      extra: 'Fahrrad',
    },
    pictures: {
      question: 'Was finden Sie in der Apotheke? Kreuzen Sie an.',
      right: ['tablette', 'pflaster', 'thermometer'],
      wrong: ['sofa', 'auto'],
    },
    highlight: {
      task: 'Markieren Sie die Körperteile grün.',
      words: [
        'Mein',
        '',
        ['Kopf', 'green'],
        '',
        'und',
        '',
        'mein',
        '',
        ['Bauch', 'green'],
        '',
        'tun',
        '',
        'weh',
        '.',
      ],
    },
    story: {
      title: 'Zum Arzt gehen',
      pictures: ['thermometer', 'arzt', 'tablette'],
      captions: ['Ich habe Fieber.', 'Die Ärztin hilft mir.', 'Ich nehme Tabletten.'],
    },
  },
  {
    id: 3,
    key: 'wohnen',
    name: 'Wohnen',
    geo: 5,
    words: [
      { word: 'Haus', picture: 'haus', groups: ['H', 'a', 'u', 's'], cuts: [] },
      { word: 'Schlüssel', picture: 'schluessel', groups: ['Schlüs', 'sel'], cuts: [0] },
      { word: 'Bett', picture: 'bett', groups: ['B', 'e', 't', 't'], cuts: [] },
      { word: 'Lampe', picture: 'lampe', groups: ['Lam', 'pe'], cuts: [0] },
      { word: 'Sofa', picture: 'sofa', groups: ['So', 'fa'], cuts: [0] },
      { word: 'Mülltonne', picture: 'muell', groups: ['Müll', 'ton', 'ne'], cuts: [0, 1] },
    ],
    reading: {
      title: 'Eine neue Wohnung',
      picture: 'haus',
      lines: [
        'Familie Haddad zieht um.',
        'Die neue Wohnung hat drei Zimmer, eine Küche und ein Bad.',
        'Die Miete ist 650 Euro im Monat.',
        'Der Vermieter gibt ihnen zwei Schlüssel.',
      ],
      question: 'Wie viele Zimmer hat die Wohnung?',
      options: ['zwei', 'drei', 'vier'],
      right: 'drei',
      hint: 'Lesen Sie den zweiten Satz.',
    },
    gaps: [
      { before: 'Ich suche eine', answers: ['Wohnung'], after: 'mit Balkon.' },
      { before: 'Die Miete bezahle ich jeden', answers: ['Monat'], after: '.' },
      { before: 'Der Müll kommt in die', answers: ['Mülltonne', 'Tonne'], after: '.' },
    ],
    choices: [
      {
        before: 'Das Sofa steht im',
        options: ['Wohnzimmer', 'Badezimmer', 'Treppenhaus'],
        right: 'Wohnzimmer',
        after: '.',
      },
      {
        before: 'Ich',
        options: ['schlafe', 'schläfst', 'schlaft'],
        right: 'schlafe',
        after: 'im Bett.',
      },
    ],
    drag: {
      title: 'Im Haus',
      parts: [
        'Im Schlafzimmer steht ein',
        { word: 'Bett' },
        '. Über dem Tisch hängt eine',
        { word: 'Lampe' },
        '. Die Tür öffne ich mit dem',
        { word: 'Schlüssel' },
        '.',
      ],
      extra: 'Tablette',
    },
    pictures: {
      question: 'Was steht in einer Wohnung? Kreuzen Sie an.',
      right: ['bett', 'sofa', 'lampe'],
      wrong: ['bus', 'zug'],
    },
    highlight: {
      task: 'Markieren Sie die Möbel gelb.',
      words: [
        'Im',
        '',
        'Zimmer',
        '',
        'sind',
        '',
        'ein',
        '',
        ['Sofa', 'yellow'],
        ',',
        '',
        'ein',
        '',
        ['Bett', 'yellow'],
        '',
        'und',
        '',
        'ein',
        '',
        ['Schrank', 'yellow'],
        '.',
      ],
    },
    story: {
      title: 'Der Umzug',
      pictures: ['haus', 'schluessel', 'sofa'],
      captions: [
        'Das ist unser neues Haus.',
        'Wir bekommen den Schlüssel.',
        'Das Sofa kommt ins Wohnzimmer.',
      ],
    },
  },
  {
    id: 4,
    key: 'arbeit',
    name: 'Arbeit',
    geo: 4,
    words: [
      { word: 'Computer', picture: 'computer', groups: ['Com', 'pu', 'ter'], cuts: [0, 1] },
      { word: 'Uhr', picture: 'uhr', groups: ['U', 'h', 'r'], cuts: [] },
      { word: 'Kalender', picture: 'kalender', groups: ['Ka', 'len', 'der'], cuts: [0, 1] },
      { word: 'Werkzeug', picture: 'werkzeug', groups: ['Werk', 'zeug'], cuts: [0] },
      { word: 'Helm', picture: 'helm', groups: ['H', 'e', 'l', 'm'], cuts: [] },
      { word: 'Lohn', picture: 'geld', groups: ['L', 'o', 'h', 'n'], cuts: [] },
    ],
    reading: {
      title: 'Der erste Arbeitstag',
      picture: 'uhr',
      lines: [
        'Ali arbeitet jetzt in einem Lager.',
        'Die Arbeit beginnt um 7 Uhr.',
        'Um 12 Uhr hat er eine halbe Stunde Pause.',
        'Er trägt Arbeitsschuhe und einen Helm.',
      ],
      question: 'Wann beginnt die Arbeit?',
      options: ['um 6 Uhr', 'um 7 Uhr', 'um 12 Uhr'],
      right: 'um 7 Uhr',
      hint: 'Lesen Sie den zweiten Satz.',
    },
    gaps: [
      { before: 'Ich arbeite von Montag bis', answers: ['Freitag'], after: '.' },
      {
        before: 'Heute bin ich krank. Ich rufe meinen',
        answers: ['Chef', 'Chefin'],
        after: 'an.',
        hint: 'C…',
      },
      { before: 'Am Ende des Monats bekomme ich meinen', answers: ['Lohn'], after: '.' },
    ],
    choices: [
      {
        before: 'Ich',
        options: ['arbeite', 'arbeitet', 'arbeiten'],
        right: 'arbeite',
        after: 'im Lager.',
      },
      { before: 'Die Pause ist um 12', options: ['Uhr', 'Ohr', 'Jahr'], right: 'Uhr', after: '.' },
    ],
    drag: {
      title: 'Eine Krankmeldung',
      parts: [
        'Ich bin heute',
        { word: 'krank' },
        '. Ich gehe zum',
        { word: 'Arzt' },
        '. Morgen bringe ich die',
        { word: 'Bescheinigung' },
        '.',
      ],
      extra: 'Apfel',
    },
    pictures: {
      question: 'Was brauchen Sie auf der Baustelle? Kreuzen Sie an.',
      right: ['helm', 'werkzeug'],
      wrong: ['bett', 'tomate', 'milch'],
    },
    highlight: {
      task: 'Markieren Sie die Wochentage grün.',
      words: [
        'Am',
        '',
        ['Montag', 'green'],
        '',
        'und',
        '',
        'am',
        '',
        ['Mittwoch', 'green'],
        '',
        'arbeite',
        '',
        'ich',
        '',
        'bis',
        '',
        '16',
        '',
        'Uhr',
        '.',
      ],
    },
    story: {
      title: 'Mein Arbeitstag',
      pictures: ['uhr', 'computer', 'kalender'],
      captions: [
        'Um 7 Uhr fange ich an.',
        'Ich schreibe am Computer.',
        'Ich plane die nächste Woche.',
      ],
    },
  },
  {
    id: 5,
    key: 'behoerden',
    name: 'Behörden',
    geo: 3,
    words: [
      { word: 'Brief', picture: 'brief', groups: ['B', 'r', 'i', 'e', 'f'], cuts: [] },
      { word: 'Ausweis', picture: 'ausweis', groups: ['Aus', 'weis'], cuts: [0] },
      { word: 'Formular', picture: 'formular', groups: ['For', 'mu', 'lar'], cuts: [0, 1] },
      { word: 'Stift', picture: 'stift', groups: ['S', 't', 'i', 'f', 't'], cuts: [] },
      { word: 'Stempel', picture: 'stempel', groups: ['Stem', 'pel'], cuts: [0] },
      { word: 'Rathaus', picture: 'rathaus', groups: ['Rat', 'haus'], cuts: [0] },
    ],
    reading: {
      title: 'Ein Brief vom Amt',
      picture: 'brief',
      lines: [
        'Frau Petrova bekommt einen Brief vom Bürgeramt.',
        'Ihr Ausweis ist bald nicht mehr gültig.',
        'Sie macht einen Termin im Rathaus.',
        'Sie bringt ein Foto und den alten Ausweis mit.',
      ],
      question: 'Was bringt Frau Petrova mit?',
      options: [
        'einen Brief und Geld',
        'ein Foto und den alten Ausweis',
        'einen Stift und ein Formular',
      ],
      right: 'ein Foto und den alten Ausweis',
      hint: 'Die Antwort steht im letzten Satz.',
    },
    gaps: [
      { before: 'Bitte füllen Sie das', answers: ['Formular'], after: 'aus.' },
      { before: 'Unterschreiben Sie hier mit Ihrem', answers: ['Namen'], after: '.' },
      { before: 'Haben Sie einen', answers: ['Termin'], after: '?' },
    ],
    choices: [
      {
        before: 'Wo ist das',
        options: ['Bürgeramt', 'Bürgersteig', 'Bügeleisen'],
        right: 'Bürgeramt',
        after: '?',
      },
      {
        before: 'Ich',
        options: ['brauche', 'braucht', 'brauchen'],
        right: 'brauche',
        after: 'einen neuen Ausweis.',
      },
    ],
    drag: {
      title: 'Das Formular',
      parts: [
        'Name:',
        { word: 'Petrova' },
        '. Wohnort:',
        { word: 'Lindenfeld' },
        '. Geburtsjahr:',
        { word: '1985' },
        '.',
      ],
      extra: 'Montag',
    },
    pictures: {
      question: 'Was brauchen Sie auf dem Amt? Kreuzen Sie an.',
      right: ['ausweis', 'formular', 'stift'],
      wrong: ['tomate', 'bett'],
    },
    highlight: {
      task: 'Markieren Sie alle Zahlen gelb.',
      words: [
        'Ihr',
        '',
        'Termin',
        '',
        'ist',
        '',
        'am',
        '',
        ['12.', 'yellow'],
        '',
        'März',
        '',
        'um',
        '',
        ['9', 'yellow'],
        '',
        'Uhr',
        '',
        'in',
        '',
        'Zimmer',
        '',
        ['204', 'yellow'],
        '.',
      ],
    },
    story: {
      title: 'Auf dem Amt',
      pictures: ['rathaus', 'formular', 'stempel'],
      captions: [
        'Ich gehe zum Rathaus.',
        'Ich fülle das Formular aus.',
        'Die Frau gibt mir einen Stempel.',
      ],
    },
  },
  {
    id: 6,
    key: 'unterwegs',
    name: 'Unterwegs',
    geo: 6,
    words: [
      { word: 'Bus', picture: 'bus', groups: ['B', 'u', 's'], cuts: [] },
      { word: 'Fahrrad', picture: 'fahrrad', groups: ['Fahr', 'rad'], cuts: [0] },
      { word: 'Ampel', picture: 'ampel', groups: ['Am', 'pel'], cuts: [0] },
      { word: 'Zug', picture: 'zug', groups: ['Z', 'u', 'g'], cuts: [] },
      { word: 'Fahrkarte', picture: 'fahrkarte', groups: ['Fahr', 'kar', 'te'], cuts: [0, 1] },
      { word: 'Auto', picture: 'auto', groups: ['Au', 'to'], cuts: [0] },
    ],
    reading: {
      title: 'Mit dem Bus zur Arbeit',
      picture: 'bus',
      lines: [
        'Maria fährt jeden Tag mit dem Bus.',
        'Der Bus kommt um 7:15 Uhr.',
        'Sie kauft eine Monatskarte am Automaten.',
        'Die Fahrt dauert 20 Minuten.',
      ],
      question: 'Wie lange dauert die Fahrt?',
      options: ['15 Minuten', '20 Minuten', '7 Minuten'],
      right: '20 Minuten',
      hint: 'Lesen Sie den letzten Satz.',
    },
    gaps: [
      { before: 'Bei Rot bleibe ich an der', answers: ['Ampel'], after: 'stehen.' },
      { before: 'Ich kaufe eine', answers: ['Fahrkarte'], after: 'am Automaten.' },
      { before: 'Der Zug fährt von Gleis', answers: ['3', 'drei'], after: 'ab.' },
    ],
    choices: [
      {
        before: 'Bei Grün',
        options: ['darf', 'darfst', 'dürfen'],
        right: 'darf',
        after: 'ich gehen.',
      },
      {
        before: 'Der Bus hält an der',
        options: ['Haltestelle', 'Hausnummer', 'Heizung'],
        right: 'Haltestelle',
        after: '.',
      },
    ],
    drag: {
      title: 'Der Weg zum Bahnhof',
      parts: [
        'Ich gehe bis zur',
        { word: 'Ampel' },
        '. Dann nehme ich den',
        { word: 'Bus' },
        '. Am Bahnhof kaufe ich eine',
        { word: 'Fahrkarte' },
        '.',
      ],
      extra: 'Käse',
    },
    pictures: {
      question: 'Womit können Sie fahren? Kreuzen Sie an.',
      right: ['bus', 'fahrrad', 'zug', 'auto'],
      wrong: ['lampe'],
    },
    highlight: {
      task: 'Markieren Sie die Verkehrsmittel grün.',
      words: [
        'Ich',
        '',
        'fahre',
        '',
        'mit',
        '',
        'dem',
        '',
        ['Fahrrad', 'green'],
        '',
        'oder',
        '',
        'mit',
        '',
        'dem',
        '',
        ['Zug', 'green'],
        '.',
      ],
    },
    story: {
      title: 'Über die Straße',
      pictures: ['ampel', 'fahrrad', 'bus'],
      captions: ['Ich warte an der Ampel.', 'Ein Fahrrad fährt vorbei.', 'Dann kommt mein Bus.'],
    },
  },
];
