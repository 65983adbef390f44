/*
 * Lays out the statistics page from a single StatsSummary computed beforehand. The first three
 * cards print its fields directly, apart from the rate, which geolocationRate derives from the
 * same summary. The last four pass a table of counts through TopSection, which asks top for the
 * entries to show and makes a row of each. Nothing here holds state, so a new summary simply
 * renders new figures.
 */
import { Section } from '../core/ui/Section';
import { StatsRow } from './StatsRow';
import { type Counts, geolocationRate, type StatsSummary, top } from './stats';

/**
 * Leaving out n passes undefined to top, so the length of the list is then settled there; only the
 * city card sets its own, 8.
 */
function TopSection({ title, counts, n }: { title: string; counts: Counts; n?: number }) {
  // The counted label doubles as the React key, so top must not return the same label twice.
  return (
    <Section title={title}>
      {top(counts, n).map(([key, count]) => (
        <StatsRow key={key} label={key} value={count} />
      ))}
    </Section>
  );
}

/** The seven cards of the statistics page. */
export function StatsSections({ stats }: { stats: StatsSummary }) {
  return (
    <>
      <Section title="Vue d’ensemble">
        <StatsRow label="Total" value={stats.total} />
        <StatsRow label="Clients" value={stats.clients} />
        <StatsRow label="Prospects" value={stats.prospects} />
        <StatsRow label="Géolocalisés" value={stats.geocoded} />
      </Section>
      <Section title="Répartition par scoring">
        <StatsRow label="Scoring 80 % et plus" value={stats.score80Plus} />
        <StatsRow label="Scoring de 50 à 79 %" value={stats.score50To79} />
        <StatsRow label="Scoring sous 50 %" value={stats.scoreUnder50} />
        <StatsRow label="Sans scoring" value={stats.noScore} />
      </Section>
      <Section title="État de géolocalisation">
        <StatsRow label="Géolocalisés" value={stats.geocoded} />
        <StatsRow label="Non géolocalisés" value={stats.nonGeocoded} />
        <StatsRow label="Taux de géolocalisation" value={`${geolocationRate(stats)} %`} />
      </Section>
      <TopSection title="Top représentants" counts={stats.byRepresentant} />
      <TopSection title="Fiches par ville" counts={stats.byCity} n={8} />
      <TopSection title="Top codes postaux" counts={stats.byPostalCode} />
      <TopSection title="Top catégories" counts={stats.byCategory} />
    </>
  );
}
