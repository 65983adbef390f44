import { renderSandboxPhoto } from '../domain/hotels/photo';

/** Draws one test photo in a worker thread; the PNG bytes travel back without a copy. */
export default function draw({ seed, width }: { seed: number; width: number }): Uint8Array {
  return new Uint8Array(renderSandboxPhoto(seed, width));
}
