import * as Notifications from 'expo-notifications';
import { badge } from './index';

// On iOS a notification's own badge may change the icon's number while the
// app is in the background: reading it again takes the icon's number, and
// the app's count goes on from it.

const notifications = jest.mocked(Notifications);

it("takes the icon's number when read again, and tells of the change", async () => {
  await badge.set(2);
  const heard: number[] = [];
  badge.subscribe(() => heard.push(badge.current()));
  // the system sets the icon, not the app
  await notifications.setBadgeCountAsync(5);
  expect(badge.current()).toBe(2);
  await expect(badge.refresh()).resolves.toBe(5);
  expect(badge.current()).toBe(5);
  expect(heard).toEqual([5]);
  await expect(badge.adjust(1)).resolves.toBe(6);
  expect(heard).toEqual([5, 6]);
});
