/*
 * Builds appointments, clients and planning contexts for tests from neutral defaults, so a test
 * spells out only the fields it depends on. Each builder spreads its argument last, so a passed
 * value wins over the default, even when it is null. Contexts share the week and home constants by
 * reference.
 */
import type { PlaceContext } from './places';
import type { RendezVous, SlimClient } from './types';

/**
 * Grows with each appointment built, so ids differ unless a test passes its own `id`, which still
 * uses up a number.
 */
let nextId = 1;

/** A planned physical visit; tests override what matters to them. */
export function rdv(fields: Partial<RendezVous>): RendezVous {
  return {
    id: nextId++,
    client_id: null,
    type: 'rdv',
    titre: 'Visite',
    date: '2025-03-10',
    heure_debut: '09:00',
    duree_min: 60,
    statut: 'prevu',
    fixe: false,
    physique: true,
    notes: null,
    adresse: null,
    lat: null,
    lng: null,
    ...fields,
  };
}

export function client(fields: Partial<SlimClient> & Pick<SlimClient, 'id'>): SlimClient {
  return {
    intitule_client: 'Client',
    abrege_client: null,
    ville: null,
    code_postal: null,
    adresse: null,
    prospect: false,
    categorie_client: null,
    lat: null,
    lng: null,
    ...fields,
  };
}

/** Monday 10 to Sunday 16 March 2025. */
export const WEEK = [
  '2025-03-10',
  '2025-03-11',
  '2025-03-12',
  '2025-03-13',
  '2025-03-14',
  '2025-03-15',
  '2025-03-16',
];

export const HOME = { label: 'Maison', lat: 45.75, lng: 4.85 };
export const OFFICE = { label: 'Bureau', lat: 45.19, lng: 5.72 };

export function context(fields: Partial<PlaceContext>): PlaceContext {
  return {
    rdvs: [],
    clientsById: new Map(),
    weekDays: WEEK,
    home: HOME,
    end: null,
    tourEnd: null,
    returnTime: null,
    ...fields,
  };
}
