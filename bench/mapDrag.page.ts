// Browser side of the map benchmarks: frames and a finger-like drag over the map.

export const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

function mouse(target: EventTarget, type: string, x: number, y: number) {
  target.dispatchEvent(
    new MouseEvent(type, { clientX: x, clientY: y, button: 0, buttons: 1, bubbles: true }),
  );
}

/** One move a frame; returns each frame's length and the release frame's. */
export async function drag(el: HTMLElement, steps: number) {
  const frames: number[] = [];
  let x = 206;
  let y = 430;
  mouse(el, 'mousedown', x, y);
  let last = await frame();
  for (let i = 0; i < steps; i++) {
    x += i % 40 < 20 ? 9 : -9;
    y += 3 * Math.sin(i / 6);
    mouse(el, 'mousemove', x, y);
    const now = await frame();
    frames.push(now - last);
    last = now;
  }
  const released = performance.now();
  mouse(el, 'mouseup', x, y);
  await frame();
  await frame();
  return { frames, release: performance.now() - released };
}
