/*
 * Checks when AnswerKeeper saves answers and when it gives them back, using a pagelet with a
 * single gap. The cases open a record, type into it and mostly fire the platform's pause event,
 * which makes the keeper flush at once instead of after its delay; opening a newly made record
 * then shows whether anything was kept. The keeper has to exist before the pause fires, since it
 * subscribes in its constructor.
 */
import { TestBed } from '@angular/core/testing';
import { AuthProvider } from '../../../providers/auth/auth.provider';
import { FakePlatformEvents } from '../../../providers/platform/fake/platform-events';
import { PLATFORM_EVENTS } from '../../../providers/platform/platform-events';
import { StorageProvider } from '../../../providers/storage/storage.provider';
import { PageletRecord } from '../../../providers/pagelets/block.model';
import { block, configureBlockTests, el } from '../testing/block-fixture';
import { AnswerKeeper } from './answer-keeper';
import { ProfileKeys } from '../../../providers/account/profile.store';

const pagelet = (answer = 'Haus'): PageletRecord => ({
  id: '102',
  blocks: [block('g', 'input', [el('a', 'text', answer)])],
});

/** The learner types into the gap (the block writes it into its record) and the app goes to the background. */
function typeAndLeave(record: PageletRecord, text: string): void {
  record.blocks[0]!.typedText = text;
  (TestBed.inject(PLATFORM_EVENTS) as FakePlatformEvents).firePause();
}

describe('AnswerKeeper', () => {
  let keeper: AnswerKeeper;
  let auth: AuthProvider;

  function loginAs(id: number | null): void {
    if (id === null) auth.isLoggedIn.next(false);
    else {
      const profile = { name: 'Anna', email: 'anna@example.org', id };
      TestBed.inject(StorageProvider).setJson(ProfileKeys.authUser, profile);
      auth.isLoggedIn.next(true);
    }
  }

  beforeEach(() => {
    configureBlockTests();
    keeper = TestBed.inject(AnswerKeeper);
    auth = TestBed.inject(AuthProvider);
  });

  it('brings back what was on screen when the app went to the background, for the same learner only', () => {
    const first = pagelet();
    expect(keeper.open(first)).toBe(false);
    typeAndLeave(first, 'Hau');

    const again = pagelet();
    expect(keeper.open(again)).toBe(true);
    expect([again.blocks[0]!.typedText, again.blocks[0]!.elements![0]!.solution]).toEqual([
      'Hau',
      false,
    ]);

    // Opening as learner 7 first closes the guest's session: flush sees a different learner and
    // drops it unsaved. The guest's answers stay under the guest's key and are not offered here.
    loginAs(7);
    const anna = pagelet();
    expect(keeper.open(anna)).toBe(false);
    expect(anna.blocks[0]!.typedText).toBeUndefined();
  });

  // finish and restart forget the entry without saving. close does save, but "Häuser" gives
  // another fingerprint, so the entry no longer fits. finish acts only on the blocks array that
  // was opened, hence the same record is passed to it.
  it.each([
    ['"Weiter" reported it', (record: PageletRecord) => keeper.finish(record), pagelet],
    ['"Neu beginnen"', () => keeper.restart(), pagelet],
    ['the server changed the record', () => keeper.close(), () => pagelet('Häuser')],
  ])('opens empty after %s', (_name, end, reopen) => {
    const first = pagelet();
    keeper.open(first);
    typeAndLeave(first, 'Hau');
    end(first);
    expect(keeper.open(reopen())).toBe(false);
    // Nothing stays behind for the old record either.
    keeper.close();
    expect(keeper.open(pagelet())).toBe(false);
  });

  it('writes nothing for a learner who logged out while the pagelet was open', () => {
    loginAs(7);
    const first = pagelet();
    keeper.open(first);
    // At the pause that follows, the learner is no longer the session's, so flush drops the
    // session before it reads the blocks.
    void auth.endLogin('logout');
    typeAndLeave(first, 'Hau');
    loginAs(7);
    expect(keeper.open(pagelet())).toBe(false);
  });
});
