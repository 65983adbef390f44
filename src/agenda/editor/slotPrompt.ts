import type { RendezVous } from '../types';

/**
 * The request handed to the assistant when the editor has just cancelled a visit, so that it
 * proposes how to fill the freed slot; null for any other save.
 */
export function freedSlotPrompt(before: RendezVous | undefined, saved: RendezVous): string | null {
  if (!before || before.statut === 'annule') return null;
  if (saved.statut !== 'annule' || saved.type !== 'rdv') return null;
  return `Mon rendez-vous « ${saved.titre} » du ${saved.date} à ${saved.heure_debut.slice(0, 5)} vient d’être annulé. Que me proposes-tu pour combler ce créneau ?`;
}
