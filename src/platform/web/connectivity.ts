import { BehaviorSubject, type Observable } from 'rxjs';
import { distinctUntilChanged } from 'rxjs/operators';
import type { ConnectivityKind, ConnectivityMonitor } from '../connectivity';

interface NetworkInformation extends EventTarget {
  readonly type?: string;
}

const KINDS: Record<string, ConnectivityKind> = {
  wifi: 'wifi', cellular: 'mobile', ethernet: 'ethernet', bluetooth: 'bluetooth', wimax: 'mobile', other: 'other', none: 'none',
};

/**
 * `navigator.onLine` with its events, refined by the Network Information API where the browser has
 * it. Browsers that do not say which network is in use report an online device as 'other'.
 */
export class BrowserConnectivity implements ConnectivityMonitor {
  private readonly subject = new BehaviorSubject<readonly ConnectivityKind[]>(this.read());
  readonly onConnectivityChanged: Observable<readonly ConnectivityKind[]> = this.subject.pipe(
    distinctUntilChanged((a, b) => a.join() === b.join()),
  );

  constructor() {
    const update = () => this.subject.next(this.read());
    window.addEventListener('online', update);
    window.addEventListener('offline', update);
    this.connection()?.addEventListener('change', update);
  }

  private connection(): NetworkInformation | undefined {
    return (navigator as Navigator & { connection?: NetworkInformation }).connection;
  }

  private read(): readonly ConnectivityKind[] {
    if (!navigator.onLine) return ['none'];
    const type = this.connection()?.type;
    const kind = type ? KINDS[type] ?? 'other' : 'other';
    return kind === 'none' ? ['none'] : [kind];
  }

  async checkConnectivity(): Promise<readonly ConnectivityKind[]> {
    return this.read();
  }
}
