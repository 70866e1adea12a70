/*
 * Checks how long kept answers stay on the device and which calls remove them, using a fake
 * key-value store and a clock the tests move by hand. Each test saves through `keep`, shifts `now`
 * or edits the stored text, then asks `take` what is left. `device` is the storage beneath the
 * store, so a test can tell answers merely withheld from answers deleted.
 */
import { TestBed } from '@angular/core/testing';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { FakeKeyValueStore } from '../platform/fake/key-value-store';
import { provideFakePlatform } from '../platform/fake/provide-fake-platform';
import {
  GUEST_LEARNER,
  KEEP_DAYS,
  KEEP_MAX_PAGELETS,
  KeptBlock,
  RESUME_CLOCK,
  ResumeStore,
} from './resume.store';
import { KEPT_ANSWERS_KEY } from './resume.store';

const DAY = 24 * 60 * 60 * 1000;
/**
 * A fixed UTC instant, so the `savedAt` text can be compared letter by letter.
 */
const START = Date.parse('2026-12-01T10:00:00.000Z');
const answers: Record<string, KeptBlock> = { g: { type: 'input', state: { text: 'Haus' } } };
const ANNA = 'learner:7';

describe('ResumeStore', () => {
  let now: number;
  let store: ResumeStore;
  let device: FakeKeyValueStore;

  beforeEach(() => {
    now = START;
    // The clock is a closure over `now`: assigning `now` later moves the time for the store
    // already built.
    TestBed.configureTestingModule({
      providers: [provideFakePlatform(), { provide: RESUME_CLOCK, useValue: () => now }],
    });
    store = TestBed.inject(ResumeStore);
    device = TestBed.inject(KEY_VALUE_STORE) as FakeKeyValueStore;
  });

  it('keeps answers per learner and pagelet, on the device, for the record they were given on', async () => {
    await store.keep(GUEST_LEARNER, '102', 'fp1', answers);
    await store.keep(ANNA, '102', 'fp1', { x: { type: 'checkbox', state: { selected: ['a'] } } });
    // A new start reads what the device holds.
    const again = TestBed.inject(ResumeStore);
    expect(again.take(GUEST_LEARNER, '102', 'fp1')).toEqual(answers);
    expect(again.take(ANNA, '102', 'fp1')).toEqual({
      x: { type: 'checkbox', state: { selected: ['a'] } },
    });
    expect(again.take('learner:8', '102', 'fp1')).toBeNull();
    expect(again.take(GUEST_LEARNER, '103', 'fp1')).toBeNull();
    expect(JSON.parse(device.data.get(KEPT_ANSWERS_KEY)!)[GUEST_LEARNER]['102']).toEqual({
      savedAt: '2026-12-01T10:00:00.000Z',
      fingerprint: 'fp1',
      blocks: answers,
    });
  });

  // The first row is exactly 30 days old, which is still allowed, so the fingerprint alone causes
  // the drop. One millisecond more, 2,592,000,001 in all, makes the second row too old although
  // its fingerprint fits.
  it.each([
    ['the server changed the record', 'fp2', KEEP_DAYS * DAY],
    ['they are older than the keeping time', 'fp1', KEEP_DAYS * DAY + 1],
  ])('drops kept answers when %s', async (_name, fingerprint, later) => {
    await store.keep(GUEST_LEARNER, '102', 'fp1', answers);
    now = START + later;
    expect(store.take(GUEST_LEARNER, '102', fingerprint)).toBeNull();
    // Gone for good, even for the record they were given on.
    now = START;
    // With the clock back at the start and the first fingerprint, nothing but a real deletion can
    // explain null here.
    expect(store.take(GUEST_LEARNER, '102', 'fp1')).toBeNull();
    expect(device.data.has(KEPT_ANSWERS_KEY)).toBe(false);
  });

  it('still gives answers kept just within the keeping time', async () => {
    await store.keep(GUEST_LEARNER, '102', 'fp1', answers);
    // The age equals the limit, and the store drops answers when the age is greater than it.
    now = START + KEEP_DAYS * DAY;
    expect(store.take(GUEST_LEARNER, '102', 'fp1')).toEqual(answers);
  });

  it('forgets one pagelet when it is reported or started afresh, and when nothing is left to keep', async () => {
    await store.keep(GUEST_LEARNER, '102', 'fp1', answers);
    await store.keep(GUEST_LEARNER, '103', 'fp1', answers);
    await store.forget(GUEST_LEARNER, '102');
    // An empty set of blocks takes the `forget` path. As 103 is the last pagelet, the guest's own
    // record goes too, and then the whole key.
    await store.keep(GUEST_LEARNER, '103', 'fp1', {});
    expect([
      store.take(GUEST_LEARNER, '102', 'fp1'),
      store.take(GUEST_LEARNER, '103', 'fp1'),
    ]).toEqual([null, null]);
    expect(device.data.has(KEPT_ANSWERS_KEY)).toBe(false);
  });

  it('at logout drops every logged-in learner’s answers and keeps the guest’s', async () => {
    await store.keep(GUEST_LEARNER, '102', 'fp1', answers);
    await store.keep(ANNA, '102', 'fp1', answers);
    await store.keep('learner:8', '104', 'fp1', answers);
    await store.forgetLearners();
    expect(store.take(ANNA, '102', 'fp1')).toBeNull();
    expect(store.take('learner:8', '104', 'fp1')).toBeNull();
    expect(store.take(GUEST_LEARNER, '102', 'fp1')).toEqual(answers);
  });

  it('keeps the newest pagelets of a learner only, and reads damaged data as none', async () => {
    // The loop includes its upper bound, so it saves 61 pagelets against a limit of 60 and the
    // last save pushes out "0". The one-second steps give each save a different `savedAt`, which
    // the store sorts by.
    for (let i = 0; i <= KEEP_MAX_PAGELETS; i++) {
      now = START + i * 1000;
      await store.keep(GUEST_LEARNER, String(i), 'fp', answers);
    }
    expect(store.take(GUEST_LEARNER, '0', 'fp')).toBeNull();
    expect(store.take(GUEST_LEARNER, '1', 'fp')).toEqual(answers);
    // Two kinds of damage: an entry whose `savedAt` is a number and which lacks the other fields,
    // and a learner whose value is a list.
    device.data.set(KEPT_ANSWERS_KEY, '{"guest":{"5":{"savedAt":3}},"x":[1]}');
    expect(store.take(GUEST_LEARNER, '5', 'fp')).toBeNull();
    device.data.set(KEPT_ANSWERS_KEY, 'not json');
    await store.keep(GUEST_LEARNER, '9', 'fp', answers);
    expect(store.take(GUEST_LEARNER, '9', 'fp')).toEqual(answers);
  });

  it.each([
    [7, 'learner:7'],
    ['abc', 'learner:abc'],
    ['', null],
    [null, null],
    [{ id: 1 }, null],
  ])('names the learner with profile id %j as %j', (id, key) => {
    expect(ResumeStore.learnerKey(id)).toBe(key);
  });
});
