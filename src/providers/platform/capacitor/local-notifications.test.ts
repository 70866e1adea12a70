/**
 * Checks which channel a device notification is sent to, with both Capacitor modules replaced by
 * mocks. The mocks read one shared `plugin` object, so a test picks the platform by assigning
 * `plugin.platform` before it calls `schedule`. It is built in `vi.hoisted` because `vi.mock`
 * calls are moved above the imports and their factories need it by then.
 */
const plugin = vi.hoisted(() => ({
  platform: 'android',
  createChannel: vi.fn(async () => undefined),
  schedule: vi.fn(async () => ({ notifications: [] })),
}));
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => plugin.platform } }));
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: { createChannel: plugin.createChannel, schedule: plugin.schedule },
}));

import { CapacitorLocalNotifications } from './local-notifications';

describe('device notifications', () => {
  beforeEach(() => {
    // Clears only the recorded calls; the resolving implementations given to `vi.fn` stay in
    // place.
    plugin.createChannel.mockClear();
    plugin.schedule.mockClear();
  });

  const channelIds = () =>
    plugin.schedule.mock.calls.map(
      (call) =>
        (call as unknown as [{ notifications: { channelId?: string }[] }])[0].notifications[0]
          .channelId,
    );

  it('on Android go to a German channel of their own, made once per run', async () => {
    plugin.platform = 'android';
    // One instance for both calls: the channel promise is kept per instance, so a second instance
    // would make the channel again.
    const notifications = new CapacitorLocalNotifications();
    await notifications.schedule(1, 'Sie sind beim Arzt.');
    await notifications.schedule(2, 'Sie sind im Supermarkt.');
    expect(plugin.createChannel).toHaveBeenCalledTimes(1);
    expect(plugin.createChannel).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'visits', name: 'Übungen in der Nähe' }),
    );
    expect(channelIds()).toEqual(['visits', 'visits']);
  });

  it.each([
    ['iOS, which has no channels', 'ios', false],
    ['Android when the channel cannot be made', 'android', true],
  ])('still show on %s', async (_name, platform, channelFails) => {
    plugin.platform = platform;
    if (channelFails) plugin.createChannel.mockRejectedValueOnce(new Error('no'));
    await new CapacitorLocalNotifications().schedule(3, 'Text');
    // One `undefined` entry proves two things: `schedule` was still called once, and it named no
    // channel.
    expect(channelIds()).toEqual([undefined]);
  });
});
