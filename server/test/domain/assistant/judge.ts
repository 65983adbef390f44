/*
 * Checks one assistant answer against its row of the request table and returns the first mismatch
 * as a short French reason. A row marked unclear is settled first, by rules of its own. For the
 * others the checks go from the general to the precise: a conclusive reply, the kinds of action,
 * the reply's text, then each proposal asked for.
 */
import { isUnclearReply } from '../../../../src/assistant/assistantText';
import type { AssistantAnswer } from '../../../src/domain/assistant/types';
import type { TableRequest } from './requestTable';

/** Why an answer is not the one the table expects; null when it is. */
export function judge(req: TableRequest, a: AssistantAnswer): string | null {
  if (req.unclear) {
    if (!isUnclearReply(a.reply)) return `réponse conclue : ${a.reply.split('\n')[0]}`;
    if (a.followups.length === 0) return 'demande floue sans relances';
    return a.proposals.length ? 'propositions sur une demande floue' : null;
  }
  if (isUnclearReply(a.reply)) return `non conclu : ${a.reply.split('\n')[0]}`;
  // Two cancellations and a creation give "cancel,create": repeats and order are dropped, so the
  // number of proposals is not checked.
  const kinds = [...new Set(a.proposals.map((p) => p.action))].sort().join(',');
  const want = [...req.kinds].sort().join(',');
  if (kinds !== want) return `actions ${kinds || 'aucune'} au lieu de ${want || 'aucune'}`;
  if (req.reply && !req.reply.test(a.reply))
    return `réponse sans ${req.reply} : ${a.reply.split('\n')[0]}`;
  for (const h of req.has ?? []) {
    const found = a.proposals.some(
      (p) =>
        p.action === h.action &&
        (!h.label || h.label.test(p.label)) &&
        (!h.date || p.date === h.date) &&
        (!h.heure_debut || p.heure_debut === h.heure_debut) &&
        (h.duree_min === undefined || p.duree_min === h.duree_min),
    );
    if (!found)
      return `aucune proposition ${JSON.stringify(h, (_, v) => (v instanceof RegExp ? String(v) : v))}`;
  }
  return null;
}
