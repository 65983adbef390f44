/*
 * Sends notifications through the Expo push service and later reads back their delivery reports,
 * both in the batches the client library cuts. Sending yields one result per message, matched by
 * id, and an accepted message carries a ticket id that the caller passes to the receipts call
 * afterwards. Nothing is stored here: retrying and forgetting dead tokens are left to the caller,
 * guided by the state and deadToken fields.
 */
import { Expo, type ExpoPushMessage, type ExpoPushTicket } from 'expo-server-sdk';
import { outboxSender, type PushSender, type ReceiptResult, type SendResult } from './sender';

/** The notification channel the application creates on the phone. */
export const PUSH_CHANNEL = 'trafic';

/** The Expo push service, with the project's access token (a server setting). */
export function expoSender(accessToken: string, client?: Expo): PushSender {
  const expo = client ?? new Expo({ accessToken });
  return {
    name: 'expo',
    async send(messages) {
      const results: SendResult[] = [];
      // The filter also records malformed tokens as failed, so those results come first and the
      // output order can differ from the input.
      const valid = messages.filter((m) => {
        if (Expo.isExpoPushToken(m.token)) return true;
        results.push({ id: m.id, state: 'failed', error: 'Jeton invalide', deadToken: true });
        return false;
      });
      const payloads: ExpoPushMessage[] = valid.map((m) => ({
        to: m.token,
        title: m.title,
        body: m.body,
        data: m.data,
        channelId: PUSH_CHANNEL,
        sound: 'default',
      }));
      // Chunks keep the payload order, so a running offset finds the messages behind each one:
      // chunks of 100 and 50 map to valid[0..99] and valid[100..149]. It moves on before the
      // request, so a chunk that throws doesn't shift the next.
      let offset = 0;
      for (const chunk of expo.chunkPushNotifications(payloads)) {
        const sent = valid.slice(offset, offset + chunk.length);
        offset += chunk.length;
        let tickets: ExpoPushTicket[];
        try {
          tickets = await expo.sendPushNotificationsAsync(chunk);
        } catch (err) {
          // Left queued: the next round tries again.
          for (const m of sent) results.push({ id: m.id, state: 'retry', error: String(err) });
          continue;
        }
        // Tickets come back in the order of the chunk's messages, so the index alone links a
        // ticket to its id.
        tickets.forEach((ticket, i) => {
          const id = sent[i].id;
          if (ticket.status === 'ok') results.push({ id, state: 'sent', ticketId: ticket.id });
          else {
            const error = ticket.details?.error;
            results.push({
              id,
              // Only a rate limit passes; a refused message stays refused.
              state: error === 'MessageRateExceeded' ? 'retry' : 'failed',
              error: error ?? ticket.message,
              deadToken: error === 'DeviceNotRegistered',
            });
          }
        });
      }
      return results;
    },
    async receipts(ticketIds) {
      const out: ReceiptResult[] = [];
      for (const chunk of expo.chunkPushNotificationReceiptIds([...ticketIds])) {
        const receipts = await expo.getPushNotificationReceiptsAsync(chunk);
        for (const ticketId of chunk) {
          const receipt = receipts[ticketId];
          // A ticket without a receipt yet is left out of the result, which is different from a
          // reported failure.
          if (!receipt) continue;
          if (receipt.status === 'ok') out.push({ ticketId, ok: true });
          else {
            out.push({
              ticketId,
              ok: false,
              error: receipt.details?.error ?? receipt.message,
              deadToken: receipt.details?.error === 'DeviceNotRegistered',
            });
          }
        }
      }
      return out;
    },
  };
}

/** The push service when its token is set, else the local outbox. */
export const pushSenderFor = (settings: { expoAccessToken: string | null }): PushSender =>
  settings.expoAccessToken ? expoSender(settings.expoAccessToken) : outboxSender;
