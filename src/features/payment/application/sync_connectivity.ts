import type { Connectivity } from '../../../platform/connectivity.types';
import { eventStream, type EventStream } from '../data/event_stream';
import { LiveValue } from './sync_live_value';

/** The platform's first check, then every change report it delivers, in order. */
export function connectivityStream(source: Connectivity): EventStream<boolean> {
  return eventStream<boolean>((sink) => {
    let changed = false;
    const off = source.subscribe((online) => {
      changed = true;
      sink.next(online);
    });
    source.current().then(
      (online) => {
        // A change that came first is newer than the check's answer.
        if (!changed) sink.next(online);
      },
      (e) => sink.error(e),
    );
    return off;
  });
}

/** Whether the phone is online, live, as read by the synchroniser and the screens. */
export class ConnectivityValue extends LiveValue<boolean> {
  constructor(private readonly platform: Connectivity) {
    super(() => connectivityStream(platform));
  }

  /** Asks the platform now; the last known value when it cannot answer. */
  async isOnline(): Promise<boolean> {
    try {
      return await this.platform.current();
    } catch {
      return this.value === true;
    }
  }
}
