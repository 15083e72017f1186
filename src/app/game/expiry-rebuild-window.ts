const BOUNDARY_MS = 30_000;
const WINDOW_MS = 1000;

/** The clock tick falls within a second of a 30-second boundary, when the expiry list is rebuilt. */
export function inExpiryRebuildWindow(tickTime: number): boolean {
  const rest = ((tickTime % BOUNDARY_MS) + BOUNDARY_MS) % BOUNDARY_MS;
  return rest < WINDOW_MS || rest > BOUNDARY_MS - WINDOW_MS;
}
