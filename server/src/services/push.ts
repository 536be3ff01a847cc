export interface PushPayload {
  notification_id: string;
  order_id: string | null;
}

export interface PushRecord extends PushPayload {
  customer_id: number;
  device_id: string;
  sent_at: string;
}

/** A push as passed between server processes: the record for the log and the stream it goes to. */
export interface RelayedPush {
  token: string;
  record: PushRecord;
}

type Listener = (payload: PushPayload) => void;

/**
 * Delivers pushes in-process: the web build has no Firebase, so its facade listens on the
 * development event stream keyed by its messaging token. A short log lets the admin API show
 * what was sent. With several server processes, `relay` hands every push sent here to the others
 * (which pass it to `receive`), so a stream on any process gets it and every log holds it.
 */
export class PushHub {
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly log: PushRecord[] = [];

  constructor(private readonly relay: ((push: RelayedPush) => void) | null = null) {}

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
    const push: RelayedPush = {
      token: device.token,
      record: { ...payload, customer_id: device.customer_id, device_id: device.device_id, sent_at: new Date().toISOString() },
    };
    this.receive(push);
    this.relay?.(push);
  }

  /** Logs a push and delivers it to this process's streams of its token. */
  receive({ token, record }: RelayedPush): void {
    this.log.push(record);
    if (this.log.length > 200) this.log.shift();
    const payload: PushPayload = { notification_id: record.notification_id, order_id: record.order_id };
    for (const listener of this.listeners.get(token) ?? []) listener(payload);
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
