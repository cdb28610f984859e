/**
 * Where the phone asks for less motion, what the framework's parameters do not reach: the pull's
 * indicator and its arrow take their place, the content its room and the date picker its box, at
 * once. The spinner still turns.
 */
export function motion(): string {
  return `
@media (prefers-reduced-motion: reduce) {
  .ptr-refreshing > *, .ptr-transitioning > *, .ptr-arrow { transition-duration: 0s !important; }
  :root jdp-container { animation: none; }
}
`;
}
