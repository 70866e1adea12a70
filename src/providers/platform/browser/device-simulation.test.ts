import { BG_GEOLOC_CONFIG } from '../../geolocation/geolocation.provider';
import { DeviceLocation, LocationAuthorization } from '../background-location';
import { BrowserAppBadge } from './app-badge';
import { BrowserBackgroundLocation } from './background-location';
import { BrowserLocalNotifications } from './local-notifications';

/** Just enough of navigator.geolocation to drive the tracker. */
function fakeGeolocation() {
  // The callbacks are kept so that a test can deliver positions and errors itself, at the moment
  // it chooses.
  const fake = {
    watching: [] as { ok: PositionCallback; fail: PositionErrorCallback }[],
    cleared: [] as number[],
    watchPosition(ok: PositionCallback, fail?: PositionErrorCallback | null): number {
      fake.watching.push({ ok, fail: fail! });
      // The id is the number of watches so far, so the first watch gets 1, the value expected in
      // cleared after stop.
      return fake.watching.length;
    },
    clearWatch(id: number) {
      fake.cleared.push(id);
    },
    getCurrentPosition() {},
  };
  return fake;
}

const position = (latitude: number, longitude: number) =>
  ({ coords: { latitude, longitude, accuracy: 5 }, timestamp: 1000 }) as GeolocationPosition;

describe('device simulation in the browser', () => {
  // Banners live in the shared document and would otherwise be counted by the next test.
  afterEach(() => document.querySelectorAll('.sim-notifications').forEach((n) => n.remove()));

  it.each([
    [false, 0],
    [true, 1],
  ])(
    'tracks positions from watchPosition only in the simulation (simulate %s)',
    async (simulate, watches) => {
      const geo = fakeGeolocation();
      const tracker = new BrowserBackgroundLocation(simulate, geo as unknown as Geolocation);
      const seen: DeviceLocation[] = [];
      const auth: LocationAuthorization[] = [];
      tracker.onLocation((l) => seen.push(l));
      tracker.onAuthorization((s) => auth.push(s));
      await tracker.configure({ ...BG_GEOLOC_CONFIG });
      await tracker.start();
      // The second start must not open another watch, so the count stays at 1 in the simulation.
      await tracker.start();
      expect(geo.watching.length).toBe(watches);
      if (!simulate) return;
      geo.watching[0].ok(position(50.7, 7.1));
      // The tracker compares code with the constant on the error object itself, so the fake error
      // has to carry both.
      geo.watching[0].fail({ code: 1, PERMISSION_DENIED: 1 } as GeolocationPositionError);
      expect(seen.map((l) => [l.latitude, l.longitude])).toEqual([[50.7, 7.1]]);
      expect(auth).toEqual(['denied']);
      await tracker.stop();
      expect(geo.cleared).toEqual([1]);
    },
  );

  it('shows a notification as a banner whose text stays text, and reports a tap with its id', async () => {
    const plain = new BrowserLocalNotifications(false);
    await plain.schedule(1, 'nichts');
    expect(document.querySelectorAll('.sim-notification').length).toBe(0);

    const sim = new BrowserLocalNotifications(true);
    const taps: number[] = [];
    sim.onTap((id) => taps.push(id));
    await sim.schedule(42, '<b>Jetzt</b> üben');
    await sim.schedule(43, 'Zweite');
    const banners = [...document.querySelectorAll<HTMLElement>('.sim-notification')];
    expect(banners.map((b) => b.textContent)).toEqual(['<b>Jetzt</b> üben', 'Zweite']);
    // The markup in the text must not have become an element.
    expect(banners[0].querySelector('b')).toBeNull();
    banners[0].click();
    // The tap has also closed banner 42, which leaves only 43 for clearAll to remove.
    expect(taps).toEqual([42]);
    await sim.clearAll();
    expect(document.querySelectorAll('.sim-notification').length).toBe(0);
  });

  // With count 0 only the clear call is expected: it returns a promise, so the fallback of setting
  // the badge to 0 is not reached.
  it.each([
    [false, 3, []],
    [true, 3, ['set 3']],
    [true, 0, ['clear']],
  ])(
    'sets the app badge only in the simulation (simulate %s, count %s)',
    async (simulate, count, calls) => {
      const seen: string[] = [];
      const nav = {
        setAppBadge: async (n?: number) => void seen.push('set ' + n),
        clearAppBadge: async () => void seen.push('clear'),
      };
      await new BrowserAppBadge(simulate, nav).set(count);
      expect(seen).toEqual(calls);
    },
  );
});
