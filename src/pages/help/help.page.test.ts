/*
 * Runs the help page against an in-memory store that already lists two seen tutorials, and taps
 * the button's handler twice. The list must end up empty and the notice must appear both times, so
 * the second call, with nothing left to reset, still answers the learner.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { AlertController, MenuController } from '@ionic/angular';
import { provideFakeNavigation } from '../../app/testing/fake-navigation';
import { KEY_VALUE_STORE } from '../../providers/platform/key-value-store';
import { FakeKeyValueStore } from '../../providers/platform/fake/key-value-store';
import { provideFakePlatform } from '../../providers/platform/fake/provide-fake-platform';
import { HelpPage } from './help.page';

describe('HelpPage', () => {
  it('brings every tutorial back and tells so each time', async () => {
    const messages: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideFakePlatform({ 'tutorial-tutList-tavelo': '["login","home_notLoggedIn"]' }),
        provideFakeNavigation(),
        { provide: MenuController, useValue: { toggle: async () => true } },
        {
          provide: AlertController,
          useValue: {
            // The comma expression records the text and then returns the alert. Its onDidDismiss
            // never resolves, so the test finishes only as long as showHelpAgain() does not wait
            // for the notice to be closed.
            create: async (o: { message: string }) => (
              messages.push(o.message),
              { present: async () => undefined, onDidDismiss: () => new Promise(() => undefined) }
            ),
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(HelpPage);
    fixture.detectChanges();
    await fixture.componentInstance.showHelpAgain();
    await fixture.componentInstance.showHelpAgain();
    expect(
      (TestBed.inject(KEY_VALUE_STORE) as FakeKeyValueStore).data.get('tutorial-tutList-tavelo'),
    ).toBe('[]');
    expect(messages).toEqual([
      'Die Hilfestellungen werden wieder angezeigt.',
      'Die Hilfestellungen werden wieder angezeigt.',
    ]);
  });
});
