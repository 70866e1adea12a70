/*
 * Checks that an identifier is accepted once until a reset, and which JSON text the store then
 * holds.
 */
import { TestBed } from '@angular/core/testing';
import { FakeKeyValueStore } from '../platform/fake/key-value-store';
import { provideFakePlatform } from '../platform/fake/provide-fake-platform';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { TutorialsProvider } from './tutorials.provider';

/**
 * Spelled out instead of taken from `TutorialKeys`, so a renamed key, which would orphan lists
 * already stored, fails here.
 */
const TUTORIALS = 'tutorial-tutList-tavelo';

describe('TutorialsProvider', () => {
  let tutorials: TutorialsProvider;
  let store: FakeKeyValueStore;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideFakePlatform()] });
    store = TestBed.inject(KEY_VALUE_STORE) as FakeKeyValueStore;
    tutorials = TestBed.inject(TutorialsProvider);
  });

  it('shows a tutorial once until the tutorials are reset', () => {
    // Array items are evaluated left to right: the first call records "login", the second finds
    // it.
    expect([tutorials.createTutorial('login'), tutorials.createTutorial('login')]).toEqual([
      true,
      false,
    ]);
    expect(tutorials.createTutorial('home_notLoggedIn')).toBe(true);
    expect(JSON.parse(store.data.get(TUTORIALS)!)).toEqual(['login', 'home_notLoggedIn']);

    tutorials.resetTutorials();
    expect(store.data.get(TUTORIALS)).toBe('[]');
    expect(tutorials.createTutorial('login')).toBe(true);
  });
});
