/*
 * Builds a row of link buttons for calling, opening the web site and getting directions. Phone and
 * site appear when a value is given, while directions need just the coordinates and are therefore
 * present in each case. A press passes the button's URL to the device, and a failure to open it is
 * reported through onLinkError.
 */
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fontFamily, fontSize, radius, spacing } from '../core/theme';
import { Icon, type IconName } from '../core/ui/Icon';
import { directionsUrl, siteHint, telUrl } from './hotelLinks';

interface Props {
  phone: string | undefined;
  website: string | undefined;
  lat: number;
  lng: number;
  /** A link the device could not open. */
  onLinkError: () => void;
}

interface Action {
  label: string;
  icon: IconName;
  /**
   * Read out after the label by screen readers, as in "Itinéraire : Google Maps"; it is not
   * printed on the button.
   */
  hint: string;
  url: string;
}

/** Call, web site and directions, each handed to the device. */
export function ContactRow({ phone, website, lat, lng, onLinkError }: Props) {
  // The conditional spreads add one entry or none, so an empty phone or website leaves no dead
  // button. The "as const" keeps each icon name a literal that fits IconName instead of widening
  // it to string.
  const actions: Action[] = [
    ...(phone
      ? [{ label: 'Appeler', icon: 'phone' as const, hint: phone, url: telUrl(phone) }]
      : []),
    ...(website
      ? [{ label: 'Site', icon: 'external-link' as const, hint: siteHint(website), url: website }]
      : []),
    {
      label: 'Itinéraire',
      icon: 'navigation',
      hint: 'Google Maps',
      url: directionsUrl(lat, lng),
    },
  ];
  return (
    <View style={styles.row}>
      {actions.map((a) => (
        <Pressable
          key={a.label}
          role="link"
          aria-label={`${a.label} : ${a.hint}`}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          onPress={() => {
            // openURL returns a promise that rejects when the link cannot be opened. The catch
            // turns that into the caller's message; without it the rejection would go unhandled.
            Linking.openURL(a.url).catch(onLinkError);
          }}
        >
          <Icon name={a.icon} size={16} color={colors.accent} />
          <Text style={styles.label}>{a.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.sm },
  button: {
    flex: 1,
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    borderRadius: radius.control,
    backgroundColor: colors.surface,
    paddingHorizontal: spacing.sm,
  },
  pressed: { opacity: 0.8 },
  label: { fontFamily: fontFamily.semibold, fontSize: fontSize.sm, color: colors.foreground },
});
