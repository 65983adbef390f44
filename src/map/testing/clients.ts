/*
 * Builds client records from empty defaults, with the given fields spread last so that they
 * override any default, the id included.
 */
import type { ClientRecord } from '../../api/directory';

/**
 * The counter is shared by all calls, so an id depends on how many records were made before.
 */
let nextId = 1;

/** A client record with every column the map reads, empty unless given. */
export function makeClient(fields: Partial<ClientRecord> = {}): ClientRecord {
  return {
    id: nextId++,
    user_id: 'u1',
    code_client: null,
    intitule_client: null,
    abrege_client: null,
    categorie_client: null,
    representant: null,
    cate_tarifaire: null,
    qualite: null,
    scoring_client: null,
    telephone: null,
    adresse: null,
    complement_adresse: null,
    code_postal: null,
    ville: null,
    pays: null,
    prospect: false,
    lat: null,
    lng: null,
    ...fields,
  } as ClientRecord;
}
