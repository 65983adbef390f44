import type { IconName } from '../core/ui/Icon';

/** The glyph of an incident kind, the same on the phone and in the browser. */
export function incidentGlyph(kind: string | undefined): IconName {
  switch (kind) {
    case 'accident':
      return 'alert-triangle';
    case 'closure':
      return 'slash';
    case 'works':
      return 'tool';
    case 'jam':
      return 'clock';
    default:
      return 'alert-circle';
  }
}
