export interface PushMessage {
  to: string;
  title: string;
  body: string;
  data: Record<string, string>;
}

export interface PushResult {
  /** Tokens the push service no longer knows: they should be forgotten. */
  unregistered: string[];
}

export interface PushSender {
  send(messages: PushMessage[]): Promise<PushResult>;
}

/** Expo accepts up to 100 messages a request. */
const batchSize = 100;

/** Expo push tokens look like ExponentPushToken[...] or ExpoPushToken[...]. */
export function isExpoPushToken(token: string): boolean {
  return /^Expo(nent)?PushToken\[[A-Za-z0-9_-]{1,200}\]$/.test(token);
}

/**
 * Sends through Expo's push service (or whatever speaks its protocol at `url`,
 * a fake receiver in tests). The access token travels only in the header.
 */
export function expoPushSender(url: string, accessToken?: string, timeoutMs = 10_000): PushSender {
  return {
    async send(messages) {
      const unregistered: string[] = [];
      for (let start = 0; start < messages.length; start += batchSize) {
        const batch = messages.slice(start, start + batchSize);
        const response = await fetch(url, {
          method: 'POST',
          headers: {
            accept: 'application/json',
            'content-type': 'application/json',
            ...(accessToken ? { authorization: `Bearer ${accessToken}` } : {}),
          },
          body: JSON.stringify(batch.map((message) => ({ ...message, sound: 'default' }))),
          signal: AbortSignal.timeout(timeoutMs),
        });
        if (!response.ok) throw new Error(`push service answered ${response.status}`);
        const reply = (await response.json()) as {
          data?: { status?: string; details?: { error?: string } }[];
        };
        reply.data?.forEach((ticket, index) => {
          if (ticket?.status === 'error' && ticket.details?.error === 'DeviceNotRegistered')
            unregistered.push(batch[index]!.to);
        });
      }
      return { unregistered };
    },
  };
}
