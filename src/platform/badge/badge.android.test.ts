import * as Notifications from 'expo-notifications';
import { badge } from './index';

// Many Android launchers show no badge: the library's set then fails (it
// answers false) and its count stays as it was. The app's number is the one
// it set, so that notifications and seen markings count from it.

const notifications = jest.mocked(Notifications);

it('counts from the number set, on a launcher that shows no badge', async () => {
  notifications.setBadgeCountAsync.mockResolvedValue(false);
  notifications.getBadgeCountAsync.mockResolvedValue(0);
  await badge.set(3);
  await expect(badge.adjust(1)).resolves.toBe(4);
  await expect(badge.adjust(-1)).resolves.toBe(3);
  await expect(badge.refresh()).resolves.toBe(3);
  expect(badge.current()).toBe(3);
  expect(notifications.setBadgeCountAsync).toHaveBeenLastCalledWith(3);
});
