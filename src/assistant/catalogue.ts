/*
 * Holds the fixed list of requests offered to the user, grouped in six categories, with the types
 * that describe them. Each category is written as compact rows that `category` turns into named
 * objects when the module loads. The quick start picks items from the result by id, while the
 * ideas panel lists it by category and shows its total. Array order is display order, so moving a
 * row here moves it in the panel.
 */
import type { ToneName } from '../core/theme';

/** Keys of the icons drawn for ideas; `ideaIcons` maps them to glyphs. */
export type IdeaIconKey =
  | 'day'
  | 'plan'
  | 'move'
  | 'clients'
  | 'route'
  | 'recap'
  | 'alert'
  | 'moon'
  | 'gap'
  | 'week'
  | 'hotel'
  | 'next'
  | 'slots'
  | 'tomorrow'
  | 'nearby'
  | 'empty'
  | 'sunset'
  | 'cancel'
  | 'extend'
  | 'prospect'
  | 'history'
  | 'gauge'
  | 'check'
  | 'optimize';

/**
 * One request: the label and hint are what the user reads, the prompt is what the assistant
 * receives.
 */
export interface SuggestionItem {
  /**
   * Must be unique across all the categories, not just within one: the quick start looks items up
   * by id over the whole catalogue, and the lists use it as their React key.
   */
  id: string;
  /**
   * When absent, the lists fall back to the category's icon.
   */
  icon?: IdeaIconKey;
  /**
   * Also opens the accessible name of the quick start's rows, as in "Label. Hint", which the tests
   * match on.
   */
  label: string;
  /**
   * Shown under the label and cut to one line in the quick start, so the key words belong at its
   * start.
   */
  hint: string;
  /** The text sent to the assistant. */
  prompt: string;
  /** Extra words found by the search only. */
  tags?: string;
}

/**
 * A group of requests with the heading, icon and colours they share.
 */
export interface SuggestionCategory {
  /**
   * Typed as a tone name because `category` uses the same value for the colours. The ideas panel
   * also stores it as the selected category, so two categories cannot share one.
   */
  id: ToneName;
  label: string;
  /**
   * Shown on the category's tile, and on items that have no icon of their own.
   */
  icon: IdeaIconKey;
  /**
   * Key into the theme's `tones`, read for the icon circle and for the selected tile.
   */
  tone: ToneName;
  /**
   * Its length is the number shown on the tile, and all the lengths together make the total.
   */
  items: readonly SuggestionItem[];
}

/**
 * Matched by position. Id, label, hint, prompt and tags are all plain strings, so the compiler
 * does not notice two of them swapped: exchanging hint and prompt would send the hint to the
 * assistant. Unlike in `SuggestionItem`, the icon and the tags are required here.
 */
type Row = [
  id: string,
  icon: IdeaIconKey,
  label: string,
  hint: string,
  prompt: string,
  tags: string,
];

/**
 * Builds a category from its rows, using the id as the tone too: 'bilan' gives both `id` and
 * `tone` the value 'bilan'. The row fields are renamed while destructuring (`itemId`, `itemIcon`,
 * `itemLabel`) so that they do not hide the category's own `id`, `icon` and `label`.
 */
const category = (
  id: ToneName,
  label: string,
  icon: IdeaIconKey,
  rows: readonly Row[],
): SuggestionCategory => ({
  id,
  label,
  icon,
  tone: id,
  items: rows.map(([itemId, itemIcon, itemLabel, hint, prompt, tags]) => ({
    id: itemId,
    icon: itemIcon,
    label: itemLabel,
    hint,
    prompt,
    tags,
  })),
});

/** The ready-made requests, by category, in the order they are shown. */
export const SUGGESTION_CATEGORIES: readonly SuggestionCategory[] = [
  category('jour', 'Ma journée', 'day', [
    [
      'jour-programme',
      'day',
      'Mon programme du jour',
      'Vos rendez-vous d’aujourd’hui, dans l’ordre',
      'Quels sont mes rendez-vous aujourd’hui ?',
      "agenda rdv aujourd'hui planning",
    ],
    [
      'jour-creneaux',
      'slots',
      'Mes créneaux libres',
      'Les trous d’aujourd’hui, pause comprise',
      'Quels créneaux libres ai-je aujourd’hui ?',
      'disponible libre trou dispo',
    ],
    [
      'jour-demain',
      'tomorrow',
      'Ma journée de demain',
      'Un résumé de demain, trajets compris',
      'Résume ma journée de demain.',
      'resume lendemain',
    ],
    [
      'jour-proche',
      'nearby',
      'Voir plus près',
      'Des clients proches de votre dernier rendez-vous',
      'Qui puis-je voir près de mon dernier rendez-vous d’aujourd’hui ?',
      'clients autour voisin',
    ],
    [
      'jour-vide',
      'empty',
      'Mes jours vides',
      'Les jours de la semaine sans rendez-vous',
      'Quels jours de ma semaine sont vides ?',
      'libre repos semaine',
    ],
  ]),
  category('planifier', 'Planifier', 'plan', [
    [
      'plan-jour',
      'plan',
      'Planifier ma journée',
      'Ordre et horaires avec les vrais temps de route',
      'Planifie ma journée d’aujourd’hui avec les vrais temps de route.',
      'organiser tournée itinéraire route',
    ],
    [
      'plan-demain',
      'tomorrow',
      'Planifier demain',
      'Même chose pour demain',
      'Planifie ma journée de demain avec les vrais temps de route.',
      'organiser tournée lendemain',
    ],
    [
      'plan-semaine',
      'week',
      'Remplir ma semaine',
      'Clients et prospects regroupés par secteur',
      'Remplis ma semaine avec des clients et des prospects regroupés par secteur.',
      'remplir tournée secteur prospects',
    ],
    [
      'plan-prospects',
      'prospect',
      'Une semaine de prospects',
      'Uniquement des prospects à rencontrer',
      'Remplis ma semaine avec des prospects uniquement.',
      'remplir nouveaux',
    ],
    [
      'plan-suivante',
      'next',
      'Préparer la semaine prochaine',
      'Remplit les journées encore libres',
      'Remplis ma semaine prochaine.',
      'remplir prochaine',
    ],
    [
      'plan-optimiser',
      'optimize',
      'Optimiser ma semaine',
      'Regroupe par secteur pour rouler moins',
      'Optimise ma semaine : regroupe mes rendez-vous par secteur pour rouler moins.',
      'regrouper kilomètres rouler moins',
    ],
  ]),
  category('deplacer', 'Déplacer ou annuler', 'move', [
    [
      'dep-tot',
      'sunset',
      'Finir plus tôt',
      'Réorganise la journée de vendredi',
      'Je finis plus tôt vendredi : réorganise ma journée.',
      'décaler vendredi réorganiser',
    ],
    [
      'dep-aprem',
      'gap',
      'Libérer demain après-midi',
      'Déplace ce qui peut l’être',
      'Libère mon après-midi de demain.',
      'libérer déplacer',
    ],
    [
      'dep-dernier',
      'move',
      'Reporter mon dernier rendez-vous',
      'Au lendemain, si l’horaire n’est pas confirmé',
      'Décale mon dernier rendez-vous d’aujourd’hui à demain.',
      'reporter décaler lendemain',
    ],
    [
      'dep-annuler',
      'cancel',
      'Annuler et remplacer',
      'Annule l’après-midi, propose des clients proches',
      'Annule mes rendez-vous de cet après-midi et propose des remplaçants proches.',
      'remplacer supprimer',
    ],
    [
      'dep-duree',
      'extend',
      'Allonger un rendez-vous',
      'Ajoute une demi-heure au prochain',
      'Allonge mon prochain rendez-vous d’une demi-heure.',
      'durée rallonger prolonger',
    ],
  ]),
  category('clients', 'Clients à voir', 'clients', [
    [
      'cli-anciens',
      'history',
      'Clients pas vus depuis longtemps',
      'Plus de 3 mois sans visite',
      'Quels clients n’ai-je pas vus depuis plus de 3 mois ?',
      'relancer visite inactifs',
    ],
    [
      'cli-prospects',
      'prospect',
      'Prospects à ajouter demain',
      'Proches de vos rendez-vous de demain',
      'Quels prospects proches de mes rendez-vous de demain puis-je ajouter ?',
      'ajouter nouveaux',
    ],
    [
      'cli-trou',
      'gap',
      'Combler les trous',
      'Des clients proches, sur les créneaux libres d’aujourd’hui',
      'Comble les trous d’aujourd’hui avec des clients proches.',
      'créneaux libres remplir',
    ],
    [
      'cli-semaine',
      'clients',
      'Clients proches de ma semaine',
      'Sans rendez-vous prévu, près de votre tournée',
      'Quels clients sans rendez-vous prévu sont proches de ma tournée de cette semaine ?',
      'tournée sans rdv',
    ],
  ]),
  category('trajets', 'Trajets et nuits', 'route', [
    [
      'tra-km-jour',
      'gauge',
      'Kilomètres d’aujourd’hui',
      'Trajet par trajet, temps de route inclus',
      'Combien de kilomètres fais-je aujourd’hui, et combien de temps de route ?',
      'distance route temps',
    ],
    [
      'tra-km-semaine',
      'route',
      'Kilomètres de la semaine',
      'Total jour par jour',
      'Combien de kilomètres fais-je cette semaine, jour par jour ?',
      'distance total',
    ],
    [
      'tra-serres',
      'alert',
      'Trajets trop serrés',
      'Chevauchements et temps de route trop courts',
      'Y a-t-il des trajets trop serrés ou des chevauchements cette semaine ?',
      'chevauchement conflit retard',
    ],
    [
      'tra-demain',
      'tomorrow',
      'Route de demain',
      'Durée et kilomètres de demain',
      'Combien de temps de route et de kilomètres demain ?',
      'distance temps route',
    ],
    [
      'tra-nuit',
      'moon',
      'Où dormir ce soir ?',
      'L’hôtel le mieux placé pour demain',
      'Où dormir ce soir ?',
      'hôtel dormir coucher',
    ],
    [
      'tra-nuits',
      'hotel',
      'Nuits à prévoir',
      'Les soirs où le retour est trop long',
      'Quelles nuits d’hôtel dois-je prévoir cette semaine ?',
      'hôtel dormir coucher',
    ],
  ]),
  category('bilan', 'Bilan', 'recap', [
    [
      'bil-semaine',
      'recap',
      'Bilan de ma semaine',
      'Rendez-vous faits, annulés, kilomètres',
      'Fais le bilan de ma semaine : rendez-vous faits, annulés et kilomètres.',
      'statistiques résumé faits annulés',
    ],
    [
      'bil-nonfaits',
      'check',
      'Rendez-vous à régulariser',
      'Passés mais encore « prévus »',
      'Quels rendez-vous passés sont encore marqués comme prévus ?',
      'régulariser passés prévus',
    ],
    [
      'bil-suivante',
      'next',
      'Ma semaine prochaine',
      'Jours chargés, jours vides, kilomètres',
      'Résume ma semaine prochaine : jours chargés, jours vides et kilomètres.',
      'résumé semaine',
    ],
  ]),
];

/**
 * Computed once at load from the categories: 5 + 6 + 5 + 4 + 6 + 3 = 29. The search placeholder,
 * the note under the tiles and the quick start's link follow it when a row is added, but the quick
 * start test spells out 29 and has to be updated by hand.
 */
export const SUGGESTION_COUNT = SUGGESTION_CATEGORIES.reduce((n, c) => n + c.items.length, 0);
