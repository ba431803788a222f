// The delivery of a new announcement to every device of every agent who may
// read it, but its writer.

import { Expo, type ExpoPushMessage } from 'expo-server-sdk';
import type { FastifyBaseLogger } from 'fastify';
import type { ServiceContext } from '../context.ts';
import type { PushNotice } from './hub.ts';
import { forgetPhoneTokens, recipients } from './store.ts';

/**
 * Sends a notification of a new announcement to every registered device of
 * every agent who may read it, but its writer's: browsers on their event
 * streams at once, phones by way of the Expo sender (not waited for).
 */
export function deliverAnnouncement(context: ServiceContext, log: FastifyBaseLogger, notice: PushNotice): void {
  const { db, push } = context;
  const MaID = notice.data.data.MaID;
  const messages: ExpoPushMessage[] = [];
  const web = new Map<string, string>();
  for (const row of recipients(db, MaID)) {
    if (row.DeviceType === 'web') {
      web.set(row.Token, row.UserID);
    } else if (Expo.isExpoPushToken(row.Token)) {
      messages.push({
        to: row.Token,
        title: notice.title,
        body: notice.body,
        data: { ...notice.data },
        sound: 'default',
        channelId: 'default',
        priority: 'high',
      });
    }
  }
  push.deliver(MaID, notice, web, log);
  log.info({ MaID, web: web.size, expo: messages.length }, 'announcement delivered');
  if (messages.length === 0) return;
  push.expo
    .send(messages)
    .then((gone) => {
      if (gone.length === 0 || !db.isOpen) return;
      forgetPhoneTokens(db, gone);
    })
    .catch((error: unknown) => log.warn({ err: error }, 'Expo push failed'));
}
