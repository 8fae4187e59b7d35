/** A uniform random integer in 0 … bound − 1. */
export function randomInt(bound: number): number {
  return Math.floor(Math.random() * bound);
}
