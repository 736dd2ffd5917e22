// Test-only page: a bare 5x5 grid of the board's size that takes touch moves and does nothing with them
// but ask for a frame, so the drag benchmark can show what a frame costs before any board work.
const grid = document.createElement('div');
grid.dataset.testid = 'letter-grid';
grid.style.cssText =
  'display:grid;grid-template-columns:repeat(5,1fr);gap:6px;width:358px;margin:140px 16px;touch-action:none';
for (let r = 0; r < 5; r++)
  for (let c = 0; c < 5; c++) {
    const tile = document.createElement('div');
    tile.dataset.testid = `tile-${r}-${c}`;
    tile.style.cssText = 'aspect-ratio:1;background:#FFFBF1;border:1px solid #D5CBB5;border-radius:8px';
    grid.append(tile);
  }
document.getElementById('root')!.append(grid);
let frame = 0;
grid.addEventListener('pointermove', () => {
  frame ||= requestAnimationFrame(() => (frame = 0));
});
