/*
 * Tests the registration rules on their own, then the page against a fake HTTP client, recorded
 * alerts and recorded navigation. The rules are checked as a table of inputs with the first
 * problem expected for each. The page tests follow an attempt from the stop before any request,
 * through refusals by the server, to the alert, login and change of root after a success. The
 * question on leaving and the Enter key have tests of their own. beforeEach builds a new page and
 * new fakes, so no recorded call carries over.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { FakeNavigationService, provideFakeNavigation } from '../../app/testing/fake-navigation';
import { NavigationService } from '../../app/navigation.service';
import { FakeHttpClient, jsonAnswer } from '../../providers/platform/fake/http-client';
import { provideFakePlatform } from '../../providers/platform/fake/provide-fake-platform';
import { HTTP_CLIENT, HttpAnswer } from '../../providers/platform/http-client';
import { RegistrationPage } from './registration.page';
import { firstRegistrationProblem } from './registration-validation';
import { RecordingAlerts, buttonTexts } from '../../providers/platform/fake/alerts';
import { LeaveGuards } from '../../providers/navigation/leave-guard';

describe('registration rules, in the order they are checked', () => {
  // The first row breaks the rules for name, address and repetition at once and still gives
  // 'twoDifferentPasswords', which pins the order. The rows with '123' and '1234' sit on either
  // side of the minimum length of 4. A name of blanks passes because the rule only asks whether
  // the text is empty.
  it.each([
    ['differing passwords before anything else', '', '', '1234', '12345', 'twoDifferentPasswords'],
    ['an empty display name', '', 'anna@example.org', '1234', '1234', 'pleaseEnterDisplayName'],
    ['an invalid address', 'Anna', 'anna@example', '1234', '1234', 'pleaseEnterValidEmail'],
    [
      'a last domain label of one letter',
      'Anna',
      'anna@example.d',
      '1234',
      '1234',
      'pleaseEnterValidEmail',
    ],
    [
      'two untouched password fields',
      'Anna',
      'anna@example.org',
      undefined,
      undefined,
      'passwordMinimumCriteria',
    ],
    [
      'a password emptied again and an untouched repetition',
      'Anna',
      'anna@example.org',
      '',
      undefined,
      'passwordMinimumCriteria',
    ],
    ['three characters', 'Anna', 'anna@example.org', '123', '123', 'passwordMinimumCriteria'],
    ['four characters', 'Anna', 'anna@example.org', '1234', '1234', null],
    ['capital letters in the address', 'Anna', 'Anna.Berg@Example.ORG', '1234', '1234', null],
    ['an IPv4 domain in brackets', 'Anna', 'anna@[10.0.0.1]', '1234', '1234', null],
    ['a quoted local part', 'Anna', '"anna berg"@example.org', '1234', '1234', null],
    ['a display name of blanks', '   ', 'anna@example.org', '1234', '1234', null],
  ])('%s', (_, username, email, password, password2, problem) => {
    expect(firstRegistrationProblem(username, email, password, password2)).toBe(problem);
  });
});

describe('RegistrationPage', () => {
  let http: FakeHttpClient;
  let alerts: RecordingAlerts;
  let nav: FakeNavigationService;
  let page: RegistrationPage;

  beforeEach(() => {
    alerts = new RecordingAlerts();
    // The providers have to be in place before the page is created, because it injects its
    // services while it is being built.
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideFakeNavigation(),
        { provide: AlertController, useValue: alerts },
      ],
    });
    // The casts give the tests access to what only the fakes have, such as the recorded requests
    // and navigation calls.
    http = TestBed.inject(HTTP_CLIENT) as FakeHttpClient;
    nav = TestBed.inject(NavigationService) as unknown as FakeNavigationService;
    const fixture = TestBed.createComponent(RegistrationPage);
    fixture.detectChanges();
    page = fixture.componentInstance;
  });

  it.each([
    [
      'a short password, with its read-aloud button',
      '12',
      'Bitte geben Sie ein Passwort mit mindestens 4 Zeichen ein.',
      ['Vorlesen', 'OK'],
    ],
    [
      'differing passwords',
      '12345',
      'Es wurden zwei unterschiedliche Passwörter eingegeben.',
      ['OK'],
    ],
  ])('stops at %s without asking the server', async (_, password2, message, buttons) => {
    // The first row passes '12' twice, so the passwords agree and the length rule is reached. The
    // second pairs '1234' with '12345' and fails at the comparison.
    await page.register('Anna', 'anna@example.org', password2 === '12' ? '12' : '1234', password2);
    // validation() opens the alert without waiting for it, so it may not be recorded yet when
    // register() returns.
    await vi.waitFor(() => expect(alerts.shown).toHaveLength(1));
    expect(alerts.shown[0].message).toBe(message);
    expect(buttonTexts(alerts.shown[0])).toEqual(buttons);
    expect(http.requests).toEqual([]);
  });

  it('asks before typed fields are left behind; "Verwerfen" lets them go for good', async () => {
    const guards = TestBed.inject(LeaveGuards);
    // Removes the alert from the list before pressing its button, so the next call waits for a new
    // question and cannot answer the old one again.
    const tap = async (text: string) => {
      await vi.waitFor(() => expect(alerts.shown.length).toBeGreaterThan(0));
      const alert = alerts.shown.pop()!;
      expect(alert.header).toBe('Eingaben verwerfen?');
      const button = alert.buttons?.find((b) => typeof b !== 'string' && b.text === text);
      (button as { handler: () => unknown }).handler();
    };
    // No field holds text yet, so leaving is allowed without an alert.
    expect(await guards.mayLeave()).toBe(true);
    page.email.set('anna@example.org');
    // Not awaited at once: the promise stays open until a button is pressed, so waiting here would
    // block the test.
    const kept = guards.mayLeave();
    await tap('Weiter schreiben');
    expect(await kept).toBe(false);
    const left = guards.mayLeave();
    await tap('Verwerfen');
    expect(await left).toBe(true);
    // The address is still in its field, but after "Verwerfen" the page counts as released and
    // asks no more. mayLeave() is evaluated before the length, so a further question would show up
    // in the count.
    expect([await guards.mayLeave(), alerts.shown.length]).toEqual([true, 0]);
  });

  it.each([
    'registration-name',
    'registration-email',
    'registration-password',
    'registration-password2',
  ])('submits once with Enter in %s', (fieldId) => {
    // beforeEach does not keep its fixture, so this test creates its own to reach the rendered
    // inputs.
    const fixture = TestBed.createComponent(RegistrationPage);
    fixture.detectChanges();
    // The stub keeps requests from going out and records both how often the form was submitted and
    // with which values.
    const register = vi.spyOn(fixture.componentInstance, 'register').mockResolvedValue(undefined);
    const host = fixture.nativeElement as HTMLElement;
    const field = (id: string, value: string) => {
      const input = host.querySelector<HTMLInputElement>('#' + id)!;
      input.value = value;
      // Setting a value from code fires no event, so the page would not notice the text without
      // this one.
      input.dispatchEvent(new Event('input'));
    };
    field('registration-name', 'Anna');
    field('registration-email', 'anna@example.org');
    field('registration-password', '1234');
    field('registration-password2', '1234');
    // Without cancelable, defaultPrevented would stay false whatever the page does; bubbles lets a
    // listener on a surrounding element receive the key as well.
    const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    host.querySelector('#' + fieldId)!.dispatchEvent(enter);
    expect(register.mock.calls).toEqual([['Anna', 'anna@example.org', '1234', '1234']]);
    expect(enter.defaultPrevented).toBe(true);
  });

  // Status 400 gives the message about the used address whatever the body holds. The other rows,
  // including the answer without a status, all end in the connection message.
  it.each<[string, HttpAnswer, string]>([
    [
      '400',
      { status: 400, body: '{"password":["too common"]}' },
      'Diese E-Mail-Adresse wurde bereits benutzt.',
    ],
    ['500', { status: 500 }, 'Bitte prüfen Sie die Internet-Verbindung.'],
    ['no connection', { status: 0 }, 'Bitte prüfen Sie die Internet-Verbindung.'],
    ['a time-out', {}, 'Bitte prüfen Sie die Internet-Verbindung.'],
  ])('reports a refusal with %s and stays', async (_, answer, message) => {
    http.respond('account/create/', answer);
    await page.register('Anna', 'anna@example.org', '1234', '1234');
    expect(alerts.shown.map((a) => a.message)).toEqual([message]);
    expect(nav.calls).toEqual([]);
  });

  it.each([
    [
      'the login succeeds',
      jsonAnswer(200, { access_token: 'A', refresh_token: 'R', expires_in: 60 }),
    ],
    ['the login fails', { status: 0 }],
  ])(
    'after a registration shows the success alert and makes home the root once %s',
    async (_, tokenAnswer) => {
      // Set when the token request arrives and called later by the test, which holds the login
      // open so that the state before its end can be checked.
      let answerLogin!: () => void;
      http.respond('account/create/', { status: 201, body: '{}' });
      http.respond(
        'o/token/',
        () => new Promise((resolve) => (answerLogin = () => resolve(tokenAnswer))),
      );
      // Awaiting this here would never end, because register() itself waits for the login that is
      // being held back.
      const done = page.register('Anna', 'anna@example.org', '1234', '1234');

      await vi.waitFor(() =>
        expect(alerts.shown.map((a) => a.message)).toEqual([
          'Sie haben sich erfolgreich registriert.',
        ]),
      );
      // Once the function exists, the token request is under way; only then does the check for no
      // navigation say something about the time during the login.
      await vi.waitFor(() => expect(answerLogin).toBeDefined());
      expect(nav.calls).toEqual([]);
      answerLogin();
      await done;
      // Both rows expect the same single call, because the page moves on to home whether the login
      // succeeds or fails.
      expect(nav.calls).toEqual([{ op: 'setRoot', name: 'HomePage', params: undefined }]);
      // The token request must carry the e-mail address as its username, not the display name
      // 'Anna'.
      expect(new URLSearchParams(http.requestsTo('o/token/')[0].body).get('username')).toBe(
        'anna@example.org',
      );
    },
  );
});
