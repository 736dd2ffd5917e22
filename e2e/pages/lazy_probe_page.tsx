// Test-only page that loads as its own chunk, as every screen but the first does.
export default function LazyProbePage({ label }: { label: string }) {
  return <section data-testid="lazy-probe">{label}</section>;
}
