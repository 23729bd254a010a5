/*
 * Derives the network type from the browser's online flag and, where there is one, its link type.
 * The direct query and the change notifications both go through `networkTypeOf`, so they follow
 * the same rules.
 */
import type { ConnectivityMonitor, NetworkType, NetworkTypeListener } from './connectivity';

// The Network Information API exists in Chromium-based browsers only.
interface NetworkInformation extends EventTarget {
  readonly type?: string;
}

function connection(): NetworkInformation | undefined {
  return (navigator as Navigator & { connection?: NetworkInformation }).connection;
}

export function networkTypeOf(online: boolean, connectionType: string | undefined): NetworkType {
  // The flag wins over the link type: offline with a link of wifi still gives none.
  if (!online) return 'none';
  switch (connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
    case 'wimax':
      return 'mobile';
    case 'ethernet':
      return 'ethernet';
    case 'bluetooth':
      return 'bluetooth';
    case 'none':
      return 'none';
    case 'other':
      return 'other';
    default:
      // Most browsers do not tell the link type; an online browser is taken to be on wifi.
      return 'wifi';
  }
}

export class WebConnectivityMonitor implements ConnectivityMonitor {
  current(): NetworkType {
    return networkTypeOf(navigator.onLine, connection()?.type);
  }

  onChange(listener: NetworkTypeListener): () => void {
    // Reads the state afresh on each event. One change may fire several events, so a listener can
    // hear the same type twice in a row.
    const notify = () => listener(this.current());
    const info = connection();
    window.addEventListener('online', notify);
    window.addEventListener('offline', notify);
    info?.addEventListener('change', notify);
    return () => {
      window.removeEventListener('online', notify);
      window.removeEventListener('offline', notify);
      info?.removeEventListener('change', notify);
    };
  }
}
