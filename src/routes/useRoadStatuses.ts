import { useEffect, useRef, useState } from 'react';
import { fetchRoadLegs, type LegPair, legKey, type RoadStatus, resolvedLeg } from './roadLegs';
import { pairsSignature, type RoadTable, statusOf, unanswered, withAnswers } from './roadTable';

/**
 * The road status of each pair, for as long as the screen is open. A changed set of pairs asks
 * only what the screen has not answered yet; answers that land after a change or after the screen
 * closed are dropped (they stay in the shared cache).
 */
export function useRoadStatuses(pairs: readonly LegPair[]): RoadStatus[] {
  const [table, setTable] = useState<RoadTable>(() => new Map());
  const tableRef = useRef(table);
  tableRef.current = table;
  const pairsRef = useRef(pairs);
  pairsRef.current = pairs;
  const signature = pairsSignature(pairs);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the pairs are compared by their keys
  useEffect(() => {
    const asked = unanswered(pairsRef.current, tableRef.current);
    if (asked.length === 0) return;
    let current = true;
    void fetchRoadLegs(asked).then((legs) => {
      if (current) setTable((t) => withAnswers(t, asked, legs));
    });
    return () => {
      current = false;
    };
  }, [signature]);

  return pairs.map((p) => statusOf(table, legKey(p.a, p.b), resolvedLeg));
}
