/*
 * Fills the place of a day with an illustration, a short explanation and one button that leads to
 * the week's settings. The parent decides when the gate applies and what opening the settings
 * means; nothing here checks whether the week is validated. GateArt holds the drawing apart so
 * that the gate itself reads as plain layout.
 */
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Line, Path, Rect } from 'react-native-svg';
import { colors, fontFamily, fontSize, spacing } from '../core/theme';
import { Button } from '../core/ui/Button';

interface Props {
  /**
   * The only way out offered by the gate, called from its button.
   */
  onOpenSettings: () => void;
}

/** Stands in for an empty day of a week whose settings are still to be validated. */
export function WeekGate({ onOpenSettings }: Props) {
  // The wrapper around the drawing is accessible as one image, so a screen reader gets a single
  // description instead of separate shapes. That description lists what GateArt draws, so the two
  // have to be changed together.
  return (
    <View style={styles.gate}>
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel="Un calendrier verrouillé, un presse-papier, des curseurs de réglage et une route"
      >
        <GateArt />
      </View>
      <Text accessibilityRole="header" style={styles.title}>
        Validez d’abord les paramètres de la semaine
      </Text>
      <Text style={styles.text}>
        Indiquez vos horaires, votre pause et votre point de départ : l’assistant et l’agenda
        s’appuient dessus pour calculer vos trajets.
      </Text>
      <Button label="Régler la semaine" variant="accent" icon="sliders" onPress={onOpenSettings} />
    </View>
  );
}

/**
 * The view box matches the drawn size, 200 by 96, so one unit in the coordinates is one layout
 * unit; to scale the picture, change width and height and leave the view box alone. Later shapes
 * paint over earlier ones, so the dashes must follow the road and the padlock must follow the
 * calendar. The road peaks at y = 75 and, being 6 wide, reaches up to 72, clear of the calendar
 * and clipboard, whose rectangles end at 66.
 */
function GateArt() {
  // Outline colour shared by the calendar, the clipboard and the slider tracks. All colours in the
  // drawing come from the theme, so there is no image asset to keep in step.
  const stroke = colors.mutedForeground;
  return (
    <Svg width={200} height={96} viewBox="0 0 200 96">
      {/* the road under everything */}
      <Path
        d="M0 90 C60 70 140 70 200 90"
        stroke={colors.borderStrong}
        strokeWidth={6}
        fill="none"
      />
      <Path
        d="M10 88 C60 72 140 72 190 88"
        stroke={colors.surface}
        strokeWidth={1.5}
        strokeDasharray="6 6"
        fill="none"
      />
      {/* calendar with its padlock */}
      <Rect
        x={20}
        y={14}
        width={56}
        height={52}
        rx={6}
        fill={colors.surface}
        stroke={stroke}
        strokeWidth={2}
      />
      <Line x1={20} y1={28} x2={76} y2={28} stroke={stroke} strokeWidth={2} />
      <Line x1={34} y1={8} x2={34} y2={20} stroke={stroke} strokeWidth={2} strokeLinecap="round" />
      <Line x1={62} y1={8} x2={62} y2={20} stroke={stroke} strokeWidth={2} strokeLinecap="round" />
      <Rect x={39} y={42} width={18} height={14} rx={2} fill={colors.warning} />
      <Path d="M42 42 v-4 a6 6 0 0 1 12 0 v4" stroke={colors.warning} strokeWidth={2} fill="none" />
      {/* clipboard */}
      <Rect
        x={88}
        y={16}
        width={40}
        height={50}
        rx={4}
        fill={colors.surface}
        stroke={stroke}
        strokeWidth={2}
      />
      <Rect x={100} y={12} width={16} height={8} rx={2} fill={colors.borderStrong} />
      <Line x1={96} y1={32} x2={120} y2={32} stroke={colors.borderStrong} strokeWidth={2} />
      <Line x1={96} y1={42} x2={120} y2={42} stroke={colors.borderStrong} strokeWidth={2} />
      <Line x1={96} y1={52} x2={112} y2={52} stroke={colors.borderStrong} strokeWidth={2} />
      {/* setting sliders */}
      <Line x1={144} y1={24} x2={184} y2={24} stroke={stroke} strokeWidth={2} />
      <Line x1={144} y1={40} x2={184} y2={40} stroke={stroke} strokeWidth={2} />
      <Line x1={144} y1={56} x2={184} y2={56} stroke={stroke} strokeWidth={2} />
      <Circle cx={156} cy={24} r={5} fill={colors.accent} />
      <Circle cx={174} cy={40} r={5} fill={colors.accent} />
      <Circle cx={162} cy={56} r={5} fill={colors.accent} />
    </Svg>
  );
}

/**
 * Centring the children in the container does not centre wrapped lines within a Text, hence
 * textAlign on both texts as well.
 */
const styles = StyleSheet.create({
  gate: { alignItems: 'center', gap: spacing.md, padding: spacing.xl },
  title: {
    fontFamily: fontFamily.semibold,
    fontSize: fontSize.base,
    color: colors.foreground,
    textAlign: 'center',
  },
  text: {
    fontFamily: fontFamily.regular,
    fontSize: fontSize.sm,
    color: colors.mutedForeground,
    textAlign: 'center',
  },
});
