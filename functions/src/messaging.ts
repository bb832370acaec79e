// Firebase Cloud Messaging behind the service modules' `Messaging`: one multicast per
// message, each token's answer mapped to sent, dead (never to be used again) or failed.
import type { Messaging as AdminMessaging } from 'firebase-admin/messaging';
import type { Messaging, TokenResult } from '../../server/src/functions/push_tokens';

const DEAD = new Set(['messaging/registration-token-not-registered', 'messaging/invalid-registration-token']);

export function cloudMessaging(messaging: AdminMessaging): Messaging {
  return {
    async send(tokens, message): Promise<TokenResult[]> {
      const res = await messaging.sendEachForMulticast({
        tokens: [...tokens],
        notification: { title: message.title, body: message.body },
        data: message.data,
        webpush: { notification: { icon: '/assets/images/icon-192.png' } },
      });
      return res.responses.map((r) => (r.success ? 'sent' : DEAD.has(r.error?.code ?? '') ? 'dead' : 'failed'));
    },
  };
}
