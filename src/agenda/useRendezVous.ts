import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';
import type { ClientId } from '../api/directory';
import { type RdvSnapshot, RdvStore } from './rdvStore';
import type { RdvId, RdvStatut, RendezVous, RendezVousBody, SlimClient } from './types';

export interface RendezVousState extends RdvSnapshot {
  clientsById: Map<ClientId, SlimClient>;
  /** Replays the waiting status changes, then loads the list. */
  reload: () => Promise<void>;
  /** Shown at once; kept and replayed later when there is no network. */
  setStatut: (rdv: RendezVous, statut: RdvStatut) => Promise<void>;
  /** Creates (no id) or updates an appointment; needs the network. */
  save: (id: RdvId | null | undefined, body: RendezVousBody) => Promise<RendezVous>;
  /** Deletes an appointment; needs the network. */
  remove: (id: RdvId) => Promise<void>;
}

/** The appointments of the signed-in user, offline-capable for status changes. */
export function useRendezVous(userId: string): RendezVousState {
  const [store, setStore] = useState(() => new RdvStore(userId));
  const current = store.userId === userId ? store : new RdvStore(userId);
  if (current !== store) setStore(current);

  useEffect(() => {
    current.start();
    const sub = AppState.addEventListener('change', (state) => {
      if (state === 'active') void current.reload();
    });
    return () => {
      sub.remove();
      current.close();
    };
  }, [current]);

  const snap = useSyncExternalStore(current.subscribe, current.getSnapshot);
  const clientsById = useMemo(() => new Map(snap.clients.map((c) => [c.id, c])), [snap.clients]);

  return {
    ...snap,
    clientsById,
    reload: current.reload,
    setStatut: current.setStatut,
    save: current.save,
    remove: current.remove,
  };
}
