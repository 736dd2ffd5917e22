/** A 2D context whose every call does nothing; tests override the calls they record. */
export function fakeCanvasContext<T extends object>(overrides: T) {
  const base = {
    lineCap: '',
    lineJoin: '',
    lineWidth: 0,
    strokeStyle: '',
    fillStyle: '',
    save() {},
    restore() {},
    setTransform(..._args: number[]) {},
    translate(..._args: number[]) {},
    beginPath() {},
    rect(..._args: number[]) {},
    clip() {},
    clearRect(..._args: number[]) {},
    moveTo(..._args: number[]) {},
    lineTo(..._args: number[]) {},
    arc(..._args: number[]) {},
    stroke() {},
    fill() {},
  };
  return Object.assign(base, overrides);
}
