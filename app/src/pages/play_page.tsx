// Placeholder until the quiz tab lands.
export function PlayPage() {
  return null;
}
