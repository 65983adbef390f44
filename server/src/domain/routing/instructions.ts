/** French turn-by-turn texts for the maneuvers an OSRM-compatible engine reports. */
import { NBSP } from './format';

export interface Maneuver {
  type: string;
  modifier?: string;
  exit?: number;
}

export interface StepNames {
  name?: string;
  ref?: string;
  destinations?: string;
}

/**
 * Holds no "uturn" entry, so instructionFor has to treat a U-turn before it relies on this lookup.
 * A modifier missing here gives no direction and reads as going straight on.
 */
const DIRECTION: Record<string, string> = {
  'sharp right': 'franchement à droite',
  right: 'à droite',
  'slight right': 'légèrement à droite',
  straight: 'tout droit',
  'slight left': 'légèrement à gauche',
  left: 'à gauche',
  'sharp left': 'franchement à gauche',
};

const ORDINALS = ['première', 'deuxième', 'troisième', 'quatrième', 'cinquième', 'sixième'];

/**
 * Counts from 1: exit 2 gives "deuxième". Past the sixth the list has no entry, so 7 becomes "7e".
 */
const ordinal = (n: number) => ORDINALS[n - 1] ?? `${n}e`;
const lowerFirst = (s: string) => s.charAt(0).toLowerCase() + s.slice(1);

/**
 * Adds the reference in brackets unless the name already contains it: "Rue Haute" with "D 12"
 * gives "Rue Haute (D 12)". Blank values count as absent, and with neither the result is empty,
 * which lets callers drop the whole road phrase.
 */
function roadName({ name, ref }: StepNames): string {
  const n = name?.trim();
  const r = ref?.trim();
  if (n && r && !n.includes(r)) return `${n} (${r})`;
  return n || r || '';
}

/**
 * Matches by substring, so sharp and slight variants collapse to a plain side. The leading space
 * lets callers append the result directly, and an empty string leaves their sentence intact.
 */
function side(modifier: string | undefined): string {
  if (modifier?.includes('left')) return ' à gauche';
  if (modifier?.includes('right')) return ' à droite';
  return '';
}

export function instructionFor(m: Maneuver, names: StepNames): string {
  const road = roadName(names);
  const onto = road ? ` sur ${road}` : '';
  // Ramps prefer the signposted destinations and fall back to the road phrase when there are none.
  const toward = names.destinations?.trim() ? ` vers ${names.destinations.trim()}` : onto;
  const dir = m.modifier ? DIRECTION[m.modifier] : undefined;
  const turn = () => {
    // Must precede the next test: without a direction entry, a U-turn would otherwise be announced
    // as "Continuez tout droit".
    if (m.modifier === 'uturn') return `Faites demi-tour${onto}`;
    if (!dir || m.modifier === 'straight') return `Continuez tout droit${onto}`;
    return `Tournez ${dir}${onto}`;
  };
  switch (m.type) {
    case 'depart':
      return road ? `Partez sur ${road}` : 'Partez';
    case 'arrive': {
      const s = side(m.modifier);
      return s ? `Vous êtes arrivé${NBSP}: la destination est${s}` : 'Vous êtes arrivé';
    }
    case 'turn':
    case 'continue':
      return turn();
    case 'end of road':
      return `Au bout de la route, ${lowerFirst(turn())}`;
    case 'fork':
      return `À l’embranchement, restez${side(m.modifier) || ' tout droit'}${onto}`;
    case 'merge':
      return `Insérez-vous${side(m.modifier)}${onto}`;
    case 'on ramp':
      return `Prenez la bretelle${side(m.modifier)}${toward}`;
    case 'off ramp':
      return `Prenez la sortie${side(m.modifier)}${toward}`;
    case 'roundabout':
    case 'rotary':
      // A missing or zero exit number gets the general wording, since no exit can be named.
      return m.exit
        ? `Au rond-point, prenez la ${ordinal(m.exit)} sortie${onto}`
        : `Prenez le rond-point${onto}`;
    case 'roundabout turn':
      return `Au rond-point, ${lowerFirst(turn())}`;
    case 'exit roundabout':
    case 'exit rotary':
      return `Sortez du rond-point${onto}`;
    default:
      return `Continuez${onto}`;
  }
}

const TURN_CODE: Record<string, string> = {
  'sharp left': 'SHARP_LEFT',
  left: 'TURN_LEFT',
  'slight left': 'BEAR_LEFT',
  'sharp right': 'SHARP_RIGHT',
  right: 'TURN_RIGHT',
  'slight right': 'BEAR_RIGHT',
  uturn: 'UTURN_LEFT',
  straight: 'STRAIGHT',
};

/** The guidance code of a manoeuvre, which the application turns into a glyph. */
export function maneuverCode(m: Maneuver): string {
  const modifier = m.modifier ?? '';
  // Sharp and slight variants reduce to the side alone. The value stays empty for "straight",
  // "uturn" or no modifier, and each case below then picks its own neutral code.
  const leftOrRight = modifier.includes('left')
    ? 'LEFT'
    : modifier.includes('right')
      ? 'RIGHT'
      : '';
  switch (m.type) {
    case 'depart':
      return 'DEPART';
    case 'arrive':
      return leftOrRight ? `ARRIVE_${leftOrRight}` : 'ARRIVE';
    case 'roundabout':
    case 'rotary':
    case 'roundabout turn':
    case 'exit roundabout':
    case 'exit rotary':
      // Tested first because "uturn" names neither side and would otherwise come out as
      // ROUNDABOUT_CROSS.
      if (modifier === 'uturn') return 'ROUNDABOUT_BACK';
      return leftOrRight ? `ROUNDABOUT_${leftOrRight}` : 'ROUNDABOUT_CROSS';
    case 'fork':
    case 'on ramp':
    case 'off ramp':
    case 'merge':
      // A fork or a ramp keeps to one side rather than turning.
      return leftOrRight ? `KEEP_${leftOrRight}` : 'STRAIGHT';
    default:
      // Also serves types without a case above, such as "turn" and "end of road", so a maneuver
      // without a known modifier still gets a code.
      return TURN_CODE[modifier] ?? 'STRAIGHT';
  }
}
