/*
 * Renders a client's record as labelled rows in three sections: identity, yearly turnover and
 * address. ClientDetails keeps no state and hands its fields to DataRow, which decides in one
 * place how a missing value looks and sounds. Turnover goes through formatCurrency first, and a
 * usable telephone becomes a link instead of a plain row.
 */
import { Linking, StyleSheet, Text, View } from 'react-native';
import { type ClientRecord, visibleCaYears } from '../api/directory';
import { colors, fontFamily, fontSize, spacing, tabular } from '../core/theme';
import { Section } from '../core/ui/Section';
import { DASH, formatCurrency, formatPhoneNumber } from './format';
import { telUrl } from './handoff';

function DataRow({
  label,
  value,
  figures,
}: {
  label: string;
  value?: string | null;
  figures?: boolean;
}) {
  // Null, undefined, an empty string, spaces and a value already equal to DASH all count as blank,
  // so a screen reader hears "non renseigné" rather than a bare dash. A filled value gets no
  // label, which leaves its own text to be read.
  const blank = !value || value.trim() === '' || value === DASH;
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text
        style={[styles.value, figures && tabular]}
        aria-label={blank ? 'non renseigné' : undefined}
      >
        {blank ? DASH : value}
      </Text>
    </View>
  );
}

/** The company's record, turnover by year and address, in the expanded sheet. */
export function ClientDetails({ client }: { client: ClientRecord }) {
  // A telephone made of spaces gives null, which selects the dash row further down instead of a
  // link.
  const phone = client.telephone?.trim() ? formatPhoneNumber(client.telephone) : null;
  return (
    <>
      <Section title="Fiche client">
        <DataRow label="Code client" value={client.code_client} />
        <DataRow label="Nom abrégé" value={client.abrege_client} />
        <DataRow label="Intitulé" value={client.intitule_client} />
        <DataRow label="Catégorie" value={client.categorie_client} />
        <DataRow label="Représentant" value={client.representant} />
        <DataRow label="Catégorie tarifaire" value={client.cate_tarifaire} />
        <DataRow label="Qualité" value={client.qualite} />
        <DataRow label="Scoring" value={client.scoring_client} />
        {phone ? (
          <View style={styles.row}>
            <Text style={styles.label}>Téléphone</Text>
            <Text
              role="link"
              aria-label={`Appeler ${phone}`}
              style={[styles.value, styles.link]}
              onPress={() => {
                // Dials from the raw record field, not from the formatted text on screen. The
                // empty fallback is there for the type checker, since the link is rendered only
                // for a non-blank telephone. A refused call is logged and the screen stays as it
                // is.
                Linking.openURL(telUrl(client.telephone ?? '')).catch((err) =>
                  console.warn('[Carte] Appel impossible :', err),
                );
              }}
            >
              {phone}
            </Text>
          </View>
        ) : (
          <DataRow label="Téléphone" value={null} />
        )}
      </Section>
      <Section title="Chiffres d’affaires">
        {visibleCaYears(client).map((year) => (
          <DataRow
            key={year}
            label={String(year)}
            value={formatCurrency(client[`ca_${year}`] as string | number | null)}
            figures
          />
        ))}
      </Section>
      <Section title="Adresse">
        <DataRow label="Adresse" value={client.adresse} />
        <DataRow label="Complément" value={client.complement_adresse} />
        <DataRow label="Code postal" value={client.code_postal} />
        <DataRow label="Ville" value={client.ville} />
        <DataRow label="Pays" value={client.pays} />
      </Section>
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md, minHeight: 24 },
  label: {
    flex: 1,
    fontFamily: fontFamily.regular,
    fontSize: fontSize.sm,
    color: colors.mutedForeground,
  },
  value: {
    flexShrink: 1,
    textAlign: 'right',
    fontFamily: fontFamily.medium,
    fontSize: fontSize.sm,
    color: colors.foreground,
  },
  link: { textDecorationLine: 'underline', minHeight: 44, textAlignVertical: 'center' },
});
