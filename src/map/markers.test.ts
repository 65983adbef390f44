/*
 * Checks how client records become map dots, numbered or selected badges, and the texts of the
 * count pill. Clients built by `makeClient` go through the real functions with the real theme
 * colours, so what is pinned down is which case wins, who is left out and the exact wording.
 * Nothing is mounted or drawn.
 */
import { colors } from '../core/theme';
import { clientMarkers, countPositioned, countTexts, dotColor } from './markers';
import { makeClient } from './testing/clients';

const at = (lat: number, lng: number) => ({ lat, lng });

// The rows follow the order of the tests in `dotColor`: a prospect scored B still gets the
// prospect colour, and a null `prospect` falls through to the score. Scores other than A and B,
// even a percentage, take the default.
describe('dotColor', () => {
  it.each([
    [{ prospect: true, scoring_client: 'B' }, colors.markerProspect],
    [{ prospect: false, scoring_client: 'A' }, colors.markerScoreA],
    [{ prospect: null, scoring_client: 'B' }, colors.markerScoreB],
    [{ scoring_client: 'C' }, colors.markerDefault],
    [{ scoring_client: '85 %' }, colors.markerDefault],
  ])('%j → %s', (fields, color) => {
    expect(dotColor(makeClient(fields))).toBe(color);
  });
});

describe('clientMarkers', () => {
  const a = makeClient({ intitule_client: 'A', ...at(45, 5) });
  const b = makeClient({ intitule_client: 'B', ...at(45.1, 5) });
  const c = makeClient({ intitule_client: 'C', ...at(45.2, 5) });
  // A latitude of 0 is expected to count as no position, so this client must never show up among
  // the markers, just like the one without coordinates.
  const zero = makeClient({ intitule_client: 'Zéro', ...at(0, 5) });
  const none = makeClient({ intitule_client: 'Sans position' });
  const clients = [a, b, c, zero, none];
  const names = (list: { client: { intitule_client?: string | null } }[]) =>
    list.map((m) => m.client.intitule_client);

  it('draws every positioned client as a dot without a search or a selection', () => {
    const { dots, badges } = clientMarkers(clients, null, [], null);
    expect(names(dots)).toEqual(['A', 'B', 'C']);
    expect(badges).toEqual([]);
  });

  // `a` is both selected and second nearest, and must appear once, as selected. `c` has rank 0,
  // hence label "1". Badges come in the order of `clients`, not by rank, so A precedes C.
  it('draws the selected client, then the numbered nearest, by the first case that applies', () => {
    const nearest = [
      { client: c, km: 3, min: 4 },
      { client: a, km: 5, min: 6 },
    ];
    const { dots, badges } = clientMarkers(clients, null, nearest, a);
    expect(names(dots)).toEqual(['B']);
    expect(
      badges.map((m) => [m.client.intitule_client, m.kind, m.label, m.color, m.zIndex]),
    ).toEqual([
      ['A', 'selected', undefined, colors.markerSelected, 3],
      ['C', 'nearest', '1', colors.nearest[0], 2],
    ]);
  });

  // `none` is among the shown clients but has no position, so being a search result is not enough
  // to be drawn. `c` and `a` are outside the search and stay through their rank and selection.
  it('with a search, keeps the shown clients, the nearest and the selected one', () => {
    const { dots, badges } = clientMarkers(clients, [b, none], [{ client: c, km: 1, min: 1 }], a);
    expect(names(dots)).toEqual(['B']);
    expect(names(badges)).toEqual(['A', 'C']);
  });

  // The same client yields three keys, prefixed `dot-`, `nearest-0-` and `selected-`; a layer that
  // matches markers by key then sees a different marker each time.
  it('changes the key when a marker changes case, so it is rebuilt', () => {
    const before = clientMarkers([a], null, [], null).dots[0].key;
    const after = clientMarkers([a], null, [{ client: a, km: 1, min: 1 }], null).badges[0].key;
    const selected = clientMarkers([a], null, [], a).badges[0].key;
    expect(new Set([before, after, selected]).size).toBe(3);
  });
});

describe('count pill', () => {
  // The null `prospect` counts as a client and the record at latitude 0 is not counted, giving 1
  // and 2.
  it('counts positioned prospects and clients with French grouping and plurals', () => {
    const list = [
      makeClient({ prospect: true, ...at(45, 5) }),
      makeClient({ prospect: false, ...at(45, 5) }),
      makeClient({ prospect: null, ...at(45, 5) }),
      makeClient({ prospect: true, ...at(0, 5) }),
    ];
    expect(countPositioned(list)).toEqual({ prospects: 1, clients: 2 });
    expect(countTexts({ prospects: 1, clients: 2 }, null)).toEqual({
      prospects: '1 prospect',
      clients: '2 clients',
      located: null,
      partial: null,
      spoken: '1 prospect, 2 clients',
    });
    // Zero takes the singular, as French does. The located text adds both kinds: 0 + 1234 out of
    // 10 + 1500. Thousands are split by a narrow no-break space, written as an escape because it
    // looks like a plain one.
    expect(countTexts({ prospects: 0, clients: 1234 }, { prospects: 10, clients: 1500 })).toEqual({
      prospects: '0 prospect',
      clients: '1\u202f234 clients',
      located: '1\u202f234 sur 1\u202f510 géolocalisés',
      partial: null,
      spoken: '0 prospect, 1\u202f234 clients, 1\u202f234 sur 1\u202f510 géolocalisés',
    });
  });

  it.each([
    [
      true,
      100_000,
      'Chargement… 12\u202f000 / 100\u202f000',
      'Chargement… 12\u202f000 sur 100\u202f000',
    ],
    [true, null, 'Chargement… 12\u202f000', 'Chargement… 12\u202f000'],
    [
      false,
      100_000,
      'Chargement interrompu\u00a0: 12\u202f000 / 100\u202f000',
      'Chargement interrompu\u00a0: 12\u202f000 sur 100\u202f000',
    ],
  ])('a portfolio shown in part (loading %s, total %s)', (loading, total, text, spoken) => {
    const texts = countTexts(
      { prospects: 1, clients: 2 },
      { prospects: 5, clients: 5 },
      {
        shown: 12_000,
        total,
        loading,
      },
    );
    expect(texts.partial).toBe(text);
    // The spoken text says "sur" where the pill shows a slash, and puts the progress last, after 1
    // + 2 located out of 5 + 5.
    expect(texts.spoken).toBe(`1 prospect, 2 clients, 3 sur 10 géolocalisés, ${spoken}`);
  });
});
