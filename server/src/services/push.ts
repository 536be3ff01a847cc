export interface PushPayload {
  notification_id: string;
  order_id: string | null;
}

export interface PushRecord extends PushPayload {
  customer_id: number;
  device_id: string;
  sent_at: string;
}

type Listener = (payload: PushPayload) => void;

/**
 * Delivers pushes in-process: the web build has no Firebase, so its facade listens on the
 * development event stream keyed by its messaging token. A short log lets the admin API show
 * what was sent.
 */
export class PushHub {
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly log: PushRecord[] = [];

  subscribe(token: string, listener: Listener): () => void {
    let set = this.listeners.get(token);
    if (!set) {
      set = new Set();
      this.listeners.set(token, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(token);
    };
  }

  send(device: { customer_id: number; device_id: string; token: string }, payload: PushPayload): void {
    this.log.push({ ...payload, customer_id: device.customer_id, device_id: device.device_id, sent_at: new Date().toISOString() });
    if (this.log.length > 200) this.log.shift();
    for (const listener of this.listeners.get(device.token) ?? []) listener(payload);
  }

  recent(): readonly PushRecord[] {
    return this.log;
  }

  listenerCount(): number {
    let n = 0;
    for (const set of this.listeners.values()) n += set.size;
    return n;
  }
}
