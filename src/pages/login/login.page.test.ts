/*
 * Checks the login page with a fake HTTP client, a fake store, recorded alerts and fake
 * navigation. Each test prepares the store through setUp, sets the server's answer where one is
 * needed, renders the page and then acts through its methods or its elements. Results are read
 * from the alerts shown, the requests sent, the navigation calls and the stored values. The first
 * group starts with the notification question already answered; the second group is about that
 * question.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { FakeNavigationService, provideFakeNavigation } from '../../app/testing/fake-navigation';
import { NavigationService } from '../../app/navigation.service';
import { FakeHttpClient, jsonAnswer } from '../../providers/platform/fake/http-client';
import { FakeKeyValueStore } from '../../providers/platform/fake/key-value-store';
import { provideFakePlatform } from '../../providers/platform/fake/provide-fake-platform';
import { FakeSystemBrowser } from '../../providers/platform/fake/system-browser';
import { HTTP_CLIENT } from '../../providers/platform/http-client';
import { KEY_VALUE_STORE } from '../../providers/platform/key-value-store';
import { SYSTEM_BROWSER } from '../../providers/platform/system-browser';
import { HttpAnswer } from '../../providers/platform/http-client';
import { LoginPage } from './login.page';
import { RecordingAlerts, buttonTexts } from '../../providers/platform/fake/alerts';

describe('LoginPage', () => {
  let store: FakeKeyValueStore;
  let http: FakeHttpClient;
  let alerts: RecordingAlerts;
  let nav: FakeNavigationService;

  function setUp(initialStore: Record<string, string>) {
    alerts = new RecordingAlerts();
    // The alert recorder stands in for Ionic's controller, so tests can read header, message and
    // buttons from the recorded alerts.
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(initialStore),
        provideFakeNavigation(),
        { provide: AlertController, useValue: alerts },
      ],
    });
    store = TestBed.inject(KEY_VALUE_STORE) as FakeKeyValueStore;
    http = TestBed.inject(HTTP_CLIENT) as FakeHttpClient;
    nav = TestBed.inject(NavigationService) as unknown as FakeNavigationService;
  }

  function render() {
    const fixture = TestBed.createComponent(LoginPage);
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  // The state of a learner who has been here before: the notification question is answered and the
  // login guide is in the list of shown tutorials. This keeps the consent dialog out of the login
  // tests.
  const answered = {
    'firstStartPushPermission-tavelo': 'true',
    'tutorial-tutList-tavelo': '["login"]',
  };

  describe('logging in', () => {
    beforeEach(() => setUp(answered));

    // The columns are the case, the server's answer, the expected message and the expected
    // buttons. Status alone does not decide: a 400 with invalid_grant counts as wrong credentials,
    // while a 400 with an empty object leads to the connection message. A time-out is an answer
    // without any status. A 200 with an access token but no refresh token is treated as a failure
    // as well.
    it.each<[string, HttpAnswer, string, string[]]>([
      [
        'refused credentials (401)',
        { status: 401, body: '{"error":"invalid_grant"}' },
        'Bitte prüfen Sie die eingegebenen Nutzerdaten.',
        ['Vorlesen', 'OK'],
      ],
      [
        'refused credentials (400 invalid_grant)',
        { status: 400, body: '{"error":"invalid_grant","error_description":"falsch"}' },
        'Bitte prüfen Sie die eingegebenen Nutzerdaten.',
        ['Vorlesen', 'OK'],
      ],
      [
        'a server too busy to check passwords (503)',
        { status: 503, body: '{"error":"temporarily_unavailable"}' },
        'Zu viele Anmeldeversuche. Bitte warten Sie einen Moment und versuchen Sie es dann noch einmal.',
        ['OK'],
      ],
      [
        'another refusal (400)',
        { status: 400, body: '{}' },
        'Bitte prüfen Sie die Internet-Verbindung.',
        ['OK'],
      ],
      ['no connection', { status: 0 }, 'Bitte prüfen Sie die Internet-Verbindung.', ['OK']],
      ['a time-out', {}, 'Bitte prüfen Sie die Internet-Verbindung.', ['OK']],
      [
        'a success without tokens',
        jsonAnswer(200, { access_token: 'A' }),
        'Bitte prüfen Sie die Internet-Verbindung.',
        ['OK'],
      ],
    ])('tells the learner about %s and keeps the fields', async (_, answer, message, buttons) => {
      // The answer is registered under a part of the address and has to be in place before the
      // login sends its request.
      http.respond('o/token/', answer);
      const { page } = render();
      page.email.set('anna@example.org');
      page.password.set('falsch');
      await page.login(page.email(), page.password());
      expect(alerts.shown).toHaveLength(1);
      expect(alerts.shown[0].header).toBe('Information!');
      expect(alerts.shown[0].message).toBe(message);
      expect(buttonTexts(alerts.shown[0])).toEqual(buttons);
      expect(nav.calls).toEqual([]);
      // The typed values must survive a failure, so that the learner can correct them instead of
      // starting again.
      expect([page.email(), page.password()]).toEqual(['anna@example.org', 'falsch']);
    });

    // The last column is the expected type field of the request. The ordinary login sends none,
    // and URLSearchParams returns null for a field that is absent.
    it.each([
      ['Einloggen', '.login-button', 'o/token/', null],
      ['zem-Velmora Login', '.velmora-button', 'account/external-login/', 'velmora'],
    ])(
      '"%s" sends the fields as typed and opens the home screen as root',
      async (_, selector, path, type) => {
        http.respond(
          path,
          jsonAnswer(200, { access_token: 'A', refresh_token: 'R', expires_in: 60 }),
        );
        const { page, el, fixture } = render();
        const email = el.querySelector<HTMLInputElement>('#login-email')!;
        email.value = 'anna@example.org';
        // Setting value from a script fires no event, so the input event is sent by hand for the
        // page to notice the text.
        email.dispatchEvent(new Event('input'));
        const password = el.querySelector<HTMLInputElement>('#login-password')!;
        // The spaces around the password are deliberate: they must arrive at the server unchanged,
        // because they may be part of it.
        password.value = ' Lernen123 ';
        password.dispatchEvent(new Event('input'));
        fixture.detectChanges();
        el.querySelector<HTMLElement>(selector)!.click();
        // The click returns before the login is finished, so the expectation is repeated until the
        // home screen has been set as root.
        await vi.waitFor(() =>
          expect(nav.calls).toEqual([{ op: 'setRoot', name: 'HomePage', params: undefined }]),
        );
        // Parses the form-encoded body, which turns encoded characters back into the typed ones
        // before they are compared.
        const body = new URLSearchParams(http.requestsTo(path)[0].body);
        expect([body.get('username'), body.get('password'), body.get('type')]).toEqual([
          'anna@example.org',
          ' Lernen123 ',
          type,
        ]);
        // After a successful login the page must not be left in its busy state.
        expect(page.busy()).toBe(false);
      },
    );

    it.each([
      ['Einloggen', 'o/token/', (p: LoginPage) => p.login('anna@example.org', 'Lernen123')],
      [
        'zem-Velmora Login',
        'account/external-login/',
        (p: LoginPage) => p.velmoraLogin('anna@example.org', 'Lernen123'),
      ],
    ])('"%s" held back by the server (429) asks the learner to wait', async (_, path, tap) => {
      // The server sends its own description, "Zu viele Versuche.", but the learner must see the
      // app's longer text that asks them to wait.
      http.respond(path, {
        status: 429,
        body: '{"error":"slow_down","error_description":"Zu viele Versuche."}',
      });
      const { page } = render();
      await tap(page);
      expect(alerts.shown.map((a) => [a.header, a.message, buttonTexts(a)])).toEqual([
        [
          'Information!',
          'Zu viele Anmeldeversuche. Bitte warten Sie einen Moment und versuchen Sie es dann noch einmal.',
          ['OK'],
        ],
      ]);
      expect(nav.calls).toEqual([]);
    });

    // The third row has an e-mail of two spaces, which counts as missing although the field is not
    // empty.
    it.each([
      ['', ''],
      ['anna@example.org', ''],
      ['  ', 'Lernen123'],
    ])(
      'asks for e-mail "%s" and password "%s" before sending anything',
      async (email, password) => {
        const { page } = render();
        await page.login(email, password);
        await page.velmoraLogin(email, password);
        expect(http.requests).toEqual([]);
        // Both logins are tried with the same input, so the same alert is expected twice, and no
        // request may have been sent for either.
        expect(alerts.shown.map((a) => [a.header, a.message, buttonTexts(a)])).toEqual(
          Array(2).fill([
            'Information!',
            'Bitte geben Sie Ihre E-Mail-Adresse und Ihr Passwort ein.',
            ['OK'],
          ]),
        );
        expect(nav.calls).toEqual([]);
      },
    );

    it('submits with Enter from the password field', async () => {
      // A refusal is enough here: the resulting alert proves that the key press started a login.
      http.respond('o/token/', { status: 401 });
      const { page, el } = render();
      page.email.set('anna@example.org');
      page.password.set('falsch');
      // The event does not bubble, so the page has to listen on the password field itself, not on
      // an element around it.
      el.querySelector('#login-password')!.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Enter' }),
      );
      await vi.waitFor(() => expect(alerts.shown).toHaveLength(1));
    });

    it('shows and hides the password with a labelled button', () => {
      const { el, fixture } = render();
      const field = el.querySelector<HTMLInputElement>('#login-password')!;
      const toggle = el.querySelector<HTMLButtonElement>('.show-password')!;
      expect([field.type, field.autocomplete, toggle.getAttribute('aria-label')]).toEqual([
        'password',
        'current-password',
        'Passwort anzeigen',
      ]);
      toggle.click();
      fixture.detectChanges();
      // The same input element changes its type from password to text, so the reference taken
      // before the click stays valid.
      expect([field.type, toggle.querySelector('img')!.getAttribute('src')]).toEqual([
        'text',
        'svg/eye.svg',
      ]);
    });

    it('opens the password reset page in the system browser', () => {
      const { el } = render();
      el.querySelector<HTMLElement>('.text-link')!.click();
      expect((TestBed.inject(SYSTEM_BROWSER) as FakeSystemBrowser).opened).toEqual([
        'https://api.lumora.app/account/service/password-reset/',
      ]);
    });
  });

  describe('notification consent', () => {
    const dialog = (el: HTMLElement) => el.querySelector('login-consent-dialog');

    it.each([
      ['Zustimmen', 'true'],
      ['Ablehnen', 'false'],
    ])('is asked on the first start; "%s" stores the answer and the question', (label, enabled) => {
      setUp({});
      const { el, fixture } = render();
      fixture.detectChanges();
      expect(dialog(el)?.textContent).toContain('Lumora');
      // Until the learner has said yes there are no notifications.
      expect(store.data.get('localNotificationsEnabled-tavelo')).toBe('false');
      expect(store.data.has('firstStartPushPermission-tavelo')).toBe(false);

      // Neither Escape nor a tap beside it answers the question.
      dialog(el)!
        .querySelector('.dialog')!
        .dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
      // The click reaches the backdrop and bubbles up to the dialog's host, which reacts to links
      // in the message only.
      dialog(el)!.querySelector<HTMLElement>('.backdrop')!.click();
      fixture.detectChanges();
      expect(dialog(el)).not.toBeNull();

      // Picks the button by its visible text, trimmed because the template puts line breaks around
      // the label.
      [...dialog(el)!.querySelectorAll('button')]
        .find((b) => b.textContent?.trim() === label)!
        .click();
      fixture.detectChanges();
      expect(dialog(el)).toBeNull();
      expect(store.data.get('localNotificationsEnabled-tavelo')).toBe(enabled);
      expect(store.data.get('firstStartPushPermission-tavelo')).toBe('true');

      // Plays a restart of the app: TestBed must be reset before it can be configured again, and
      // the new store begins with a copy of the old one's contents. The copy is made before setUp
      // replaces the store variable.
      TestBed.resetTestingModule();
      setUp(Object.fromEntries(store.data));
      const later = render();
      later.fixture.detectChanges();
      expect(dialog(later.el)).toBeNull();
    });

    it('is asked again when the app was closed before an answer', () => {
      // This is what an interrupted first start leaves behind: notifications stored as off, but no
      // record of an answer. The "false" alone must not be taken for a "no" from the learner.
      setUp({ 'localNotificationsEnabled-tavelo': 'false' });
      const { el, fixture } = render();
      fixture.detectChanges();
      expect(dialog(el)).not.toBeNull();
    });
  });
});
