import { useMemo, useRef } from 'react';
import type { ClientId } from '../api/directory';
import type { PlanningParameters } from '../core/planningDefaults';
import { proposalApply } from './applyProposals';
import type { SlimClient } from './types';

/**
 * The agenda's apply functions for the assistant, made once per screen so that a batch retried
 * later still finds its key; they read the latest clients and parameters at each call.
 */
export function useProposalApply(
  reload: () => Promise<void>,
  clientsById: ReadonlyMap<ClientId, SlimClient>,
  planning: PlanningParameters,
) {
  const latest = useRef({ reload, clientsById, planning });
  latest.current = { reload, clientsById, planning };
  return useMemo(
    () =>
      proposalApply({
        reload: () => latest.current.reload(),
        get clientsById() {
          return latest.current.clientsById;
        },
        get planning() {
          return latest.current.planning;
        },
      }),
    [],
  );
}
