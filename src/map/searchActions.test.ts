/*
 * Checks what a search does to the map screen, using a host whose callbacks are Jest mocks around
 * a real search index. The number of matches decides the path: none leaves the screen alone, one
 * focuses the client, several set a filter and frame the results. Each test reads the recorded
 * calls afterwards.
 */
import { buildSearchIndex } from './search';
import { applySearch, focusClient, type SearchHost } from './searchActions';
import { makeClient } from './testing/clients';

/**
 * The two heights feed the latitude shift of a focused client, so the expected coordinates below
 * depend on 200 and 800.
 */
function host(clients: ReturnType<typeof makeClient>[]): SearchHost {
  return {
    index: buildSearchIndex(clients),
    collapsedSheetHeight: 200,
    usableHeight: 800,
    setFieldText: jest.fn(),
    setAppliedSearch: jest.fn(),
    dismissKeyboard: jest.fn(),
    selectClient: jest.fn(),
    clearNearest: jest.fn(),
    moveMap: jest.fn(),
    showMessage: jest.fn(),
  };
}

describe('applySearch', () => {
  const rennes = makeClient({
    intitule_client: 'Forge de Rennes',
    ville: 'Rennes',
    lat: 48.1,
    lng: -1.7,
  });
  const brest = makeClient({
    intitule_client: 'Port de Brest',
    ville: 'Brest',
    lat: 48.4,
    lng: -4.5,
  });
  const nowhere = makeClient({ intitule_client: 'Forge Nomade', ville: 'Rennes' });

  it('does nothing without a match', () => {
    const h = host([rennes]);
    applySearch(h, '  zz ');
    // A single character is too short to search, although "rennes" begins with it.
    applySearch(h, 'r');
    expect(h.setFieldText).not.toHaveBeenCalled();
    expect(h.selectClient).not.toHaveBeenCalled();
  });

  it('focuses the only match directly, without a filter', () => {
    const h = host([rennes, brest]);
    applySearch(h, ' brest ');
    expect(h.setFieldText).toHaveBeenCalledWith('Port de Brest');
    expect(h.setAppliedSearch).toHaveBeenCalledWith(null);
    // The centre moves south by 0.15 × 200 / 1600 = 0.01875 degrees, which puts the client above
    // the sheet.
    expect(h.moveMap).toHaveBeenCalledWith(
      {
        latitude: 48.4 - (0.15 * 200) / 1600,
        longitude: -4.5,
        latitudeDelta: 0.15,
        longitudeDelta: 0.15,
      },
      500,
    );
    expect(h.selectClient).toHaveBeenCalledWith(brest);
    expect(h.clearNearest).not.toHaveBeenCalled();
  });

  it('filters on several matches and frames those with a position', () => {
    const h = host([rennes, brest, nowhere]);
    applySearch(h, 'Rennes ', 'ville');
    expect(h.dismissKeyboard).toHaveBeenCalled();
    expect(h.setFieldText).toHaveBeenCalledWith('Rennes');
    expect(h.setAppliedSearch).toHaveBeenCalledWith({ query: 'Rennes', field: 'ville' });
    expect(h.clearNearest).toHaveBeenCalled();
    // Two clients match but only one has coordinates, so the bounds shrink to a point and the
    // minimum span of 0.05 applies.
    expect(h.moveMap).toHaveBeenCalledWith(
      { latitude: 48.1, longitude: -1.7, latitudeDelta: 0.05, longitudeDelta: 0.05 },
      600,
    );
    expect(h.selectClient).not.toHaveBeenCalled();
  });

  it('says so when no match has a position, and keeps the filter', () => {
    // The coordinates 0, 0 count as missing, so both matches lack a position and there is nothing
    // to frame.
    const h = host([
      nowhere,
      makeClient({ intitule_client: 'Forge Sans Adresse', lat: 0, lng: 0 }),
    ]);
    applySearch(h, 'forge');
    expect(h.setAppliedSearch).toHaveBeenCalledWith({ query: 'forge' });
    expect(h.showMessage).toHaveBeenCalledWith(
      'info',
      'Aucun de ces clients n’a de position sur la carte.',
    );
    expect(h.moveMap).not.toHaveBeenCalled();
  });
});

describe('focusClient', () => {
  it('selects a client without a position without moving the map', () => {
    const h = host([]);
    // With no full name to show, the field falls back to the short name.
    const c = makeClient({ abrege_client: 'SGF' });
    focusClient(h, c);
    expect(h.setFieldText).toHaveBeenCalledWith('SGF');
    expect(h.moveMap).not.toHaveBeenCalled();
    expect(h.selectClient).toHaveBeenCalledWith(c);
  });
});
