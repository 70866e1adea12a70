/*
 * Holds the German texts the app itself shows or speaks, and the numbers of the recordings that go
 * with some of them. Text tables come first, and each audio table is typed against the keys of its
 * text table, so a recording cannot be listed for a text that does not exist. A number from an
 * audio table and a voice letter go through audioFile to give the file path. Every table is frozen
 * when the module loads, then gathered in one object.
 */
import { appSettings } from '../../environments/environment';

/** Voice letter of a recording: "m" is Jakob, "w" is Lina. */
export type Voice = 'm' | 'w';

/** Numbers of the two recordings that read one text aloud, as decimal texts. */
export interface AudioEntry {
  /**
   * Part of a file name and not a value to calculate with; audioFile inserts it unchanged. Both
   * voices are required, so a text cannot be listed with one recording missing.
   */
  readonly m: string;
  readonly w: string;
}

/** Path of the recording of number `n` in the given voice. */
export function audioFile(voice: Voice, n: string | number): string {
  // The entry { m: '4', w: '4' } gives assets/audio/texts/App_m_4.mp3 for the voice "m" and
  // App_w_4.mp3 for "w". The number is not padded or checked, so 4 and '4' lead to the same path.
  return 'assets/audio/texts/App_' + voice + '_' + n + '.mp3';
}

/**
 * Turns the five characters with a meaning in HTML into decimal references, so "A & B" becomes "A
 * &#38; B". It runs in a single pass, so the ampersands it inserts are not escaped again; calling
 * it twice on the same text would do that.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Freezes the object passed in and returns that same object, not a copy. Inner objects are frozen
 * first, because Object.freeze alone covers just one level. A value that contains itself would
 * recurse without end.
 */
function deepFreeze<T extends object>(value: T): T {
  for (const inner of Object.values(value)) {
    // The first test is for null, whose typeof is also 'object'. Strings are skipped, as they
    // cannot be changed anyway.
    if (inner && typeof inner === 'object') deepFreeze(inner);
  }
  return Object.freeze(value);
}

/**
 * Must stay above the consent text, which is put together from it as soon as the module loads.
 */
const publisher = appSettings.publisher;

/** Consent to push notifications, asked once after the first login. */
const allowPushMessages =
  '<p>Ich willige ein, dass die ' +
  escapeHtml(publisher.name) +
  ', ' +
  escapeHtml(publisher.street) +
  ', ' +
  escapeHtml(publisher.city) +
  ' (im Folgenden „Herausgeberin“), mir über die App „Lumora“ Push-Benachrichtigungen auf das Endgerät sendet, ' +
  'das ich für die App nutze: als Erinnerungen an das Lernen und zu aktuellen Inhalten der App. ' +
  'Diese Einwilligung kann ich jederzeit durch eine eindeutige Erklärung gegenüber der Herausgeberin widerrufen, ' +
  'zum Beispiel per E-Mail an <a href="mailto:' +
  encodeURI(appSettings.contactEmail) +
  '">' +
  escapeHtml(appSettings.contactEmail) +
  '</a>.</p>';

/**
 * Plain strings except allowPushMessages, which contains markup and escaped settings, so it has to
 * be shown as HTML. The pairing of as const with satisfies checks each value but keeps the exact
 * keys; a plain type annotation would widen them to string and make SystemTextKey useless.
 */
export const systemLocalTexts = deepFreeze({
  systemInfoTitle: 'Information!',
  pleaseCheckInternet: 'Bitte prüfen Sie die Internet-Verbindung.',
  pushMessageText: 'Jetzt passende Übung zu Ihrem Standort lösen!',
  successfullyRegistered: 'Sie haben sich erfolgreich registriert.',
  emailAlreadyTaken: 'Diese E-Mail-Adresse wurde bereits benutzt.',
  twoDifferentPasswords: 'Es wurden zwei unterschiedliche Passwörter eingegeben.',
  pleaseEnterDisplayName: 'Bitte geben Sie einen Anzeigenamen ein.',
  pleaseEnterValidEmail: 'Bitte geben Sie eine gültige E-Mail-Adresse ein.',
  passwordMinimumCriteria: 'Bitte geben Sie ein Passwort mit mindestens 4 Zeichen ein.',
  checkLoginData: 'Bitte prüfen Sie die eingegebenen Nutzerdaten.',
  tooManyLoginAttempts:
    'Zu viele Anmeldeversuche. Bitte warten Sie einen Moment und versuchen Sie es dann noch einmal.',
  allExercisesDone: 'Sie haben alle Aufgaben in dieser Kategorie bearbeitet.',
  notLoggedInSave:
    'Sie müssen sich einloggen und über eine Internetverbindung verfügen, um den Fortschritt zu speichern.',
  showHelpAgain: 'Die Hilfestellungen werden wieder angezeigt.',
  noFittingExercises: 'Es wurde keine passende Übung gefunden.',
  showAccountDelete: 'Wollen Sie Ihr Profil wirklich löschen?',
  showNoteDelete: 'Wollen Sie die Notiz wirklich löschen?',
  showNoteInfo: 'Bitte tragen Sie einen Titel und einen Text ein.',
  notSaved: 'Das konnte nicht gespeichert werden. Vielleicht ist der Speicher des Geräts voll.',
  allowPushMessages,
  iosBackgroundLocationInfo:
    'Wollen Sie ortsbezogene Übungsvorschläge erhalten, wenn die App im Hintergrund läuft? Dann muss unter System Hintergrundfunktionen die Option Standort auf immer gesetzt werden.',
} as const satisfies Record<string, string>);

export type SystemTextKey = keyof typeof systemLocalTexts;

/**
 * A subset of the system texts; a misspelt key is a compile error. The recordings are fixed files,
 * so rewording one of these texts calls for a new recording too.
 */
export const systemLocalAudio = deepFreeze({
  passwordMinimumCriteria: { m: '3', w: '3' },
  checkLoginData: { m: '4', w: '4' },
  allExercisesDone: { m: '5', w: '5' },
  showHelpAgain: { m: '6', w: '6' },
  noFittingExercises: { m: '7', w: '7' },
} as const satisfies Partial<Record<SystemTextKey, AudioEntry>>);

/**
 * Narrower than SystemTextKey: code that looks up a recording by any text key must first check
 * that there is one.
 */
export type SystemAudioKey = keyof typeof systemLocalAudio;

/**
 * Values are either one string or a list of strings, so users of a CharacterTextKey must handle
 * both. The texts before and after an event form one sentence around a topic inserted between
 * them.
 */
export const charactersLocalTexts = deepFreeze({
  welcomeTexts: [
    'Hallo, ich bin Jakob/Lina! Schön Sie zu sehen! Melden Sie sich hier mit an oder schnuppern Sie einfach mal rein.',
    'Ich leite Sie durch die App und zeige die Grundfunktionen.',
    'Falls Sie wieder Hilfe benötigen, bin ich im Bereich Hilfe für Sie da.',
  ],
  myDay_noEvents:
    'Es gibt gerade keine neuen Aufgaben, die Sie lösen können. Möchten Sie zur Übersicht aller Aufgaben gehen?',
  myDay_preEventText: 'Hey! Ich sehe, Sie sind gerade an einem Ort zum Thema ',
  myDay_postEventText: '  vorbeigekommen. Lösen Sie doch gleich die passende Aufgabe!',
  help_intro: [
    "Ich helfe gerne bei Problemen in der App. Wenn Sie die Hilfe-Texte auf den Seiten wieder einblenden möchten, klicken Sie  'Hilfen wieder einblenden'.",
    'Falls es andere Probleme mit der App gibt, können Sie auch im Burger-Menü ein Problem melden.',
  ],
  home_notLoggedIn:
    'Ich sehe, Sie sind nicht angemeldet. So werden Erfolge leider nicht gespeichert. Melden Sie sich an, wenn Sie Ihre Erfolge speichern möchten.',
} as const satisfies Record<string, string | readonly string[]>);

export type CharacterTextKey = keyof typeof charactersLocalTexts;

export const charactersLocalAudio = deepFreeze({
  home_notLoggedIn: { m: '2', w: '2' },
} as const satisfies Partial<Record<CharacterTextKey, AudioEntry>>);

export const staticTexts = deepFreeze({
  pleaseLoginForBadges:
    'Bitte loggen Sie sich ein, um Erfolge zu sammeln und Ihre Erfolge zu sehen.',
} as const satisfies Record<string, string>);

/** What screen readers hear while words are moved; {word} and {number} are filled in. */
export const dragDropTexts = deepFreeze({
  chosenFromPool: '„{word}“ gewählt. Jetzt eine Lücke wählen.',
  chosenFromTarget:
    '„{word}“ gewählt. Jetzt eine andere Lücke wählen oder zurück in die Wortliste.',
  chooseWordFirst: 'Zuerst ein Wort aus der Wortliste wählen.',
  alreadyPlaced: '„{word}“ steht schon in einer Lücke.',
  selectionCancelled: 'Auswahl aufgehoben.',
  placed: '„{word}“ steht jetzt in Lücke {number}.',
  backInPool: '„{word}“ ist zurück in der Wortliste.',
} as const satisfies Record<string, string>);

/** The app's own texts and the numbers of their recordings; read-only for the whole run. */
export const localTexts = deepFreeze({
  dragDropTexts,
  systemLocalTexts,
  systemLocalAudio,
  charactersLocalTexts,
  charactersLocalAudio,
  staticTexts,
});
