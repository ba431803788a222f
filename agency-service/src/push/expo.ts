// The Expo sender of the phones' notifications: Expo's push service, on the
// internet, for a developer with a phone (`EXPO_PUSH=1`).

import { Expo } from 'expo-server-sdk';
import type { FastifyBaseLogger } from 'fastify';
import type { ExpoPushSender } from './hub.ts';

/** The real sender, for a developer with a phone and a network (`EXPO_PUSH=1`). */
export function expoPushSender(log: FastifyBaseLogger, accessToken?: string): ExpoPushSender {
  const expo = new Expo(accessToken === undefined ? {} : { accessToken });
  return {
    async send(messages) {
      const gone: string[] = [];
      for (const chunk of expo.chunkPushNotifications(messages)) {
        try {
          const tickets = await expo.sendPushNotificationsAsync(chunk);
          tickets.forEach((ticket, index) => {
            if (ticket.status === 'ok') return;
            const to = chunk[index]?.to;
            if (ticket.details?.error === 'DeviceNotRegistered' && typeof to === 'string') gone.push(to);
            else log.warn({ error: ticket.details?.error, message: ticket.message }, 'Expo push refused');
          });
        } catch (error) {
          log.warn({ err: error }, 'Expo push failed');
        }
      }
      return gone;
    },
  };
}
