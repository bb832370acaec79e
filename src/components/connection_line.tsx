// The shell's thin line while the cloud is out of reach.
import { useSyncExternalStore } from 'react';
import type { ConnectionWatch } from '#/utils/connection';
import './connection_line.css';

const TEXT = { offline: 'Tidak ada koneksi', reconnecting: 'Menyambung kembali…' } as const;

export function ConnectionLine({ watch }: { watch: ConnectionWatch }) {
  const state = useSyncExternalStore(watch.subscribe, () => watch.state);
  return (
    <div className="k-connection-line" role="status" data-state={state}>
      {state === 'online' ? null : TEXT[state]}
    </div>
  );
}
