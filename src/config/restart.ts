/** Restart: the shell page loads again, so settings, migration and start-up run afresh. */

export type RestartForm = 'start' | 'current';

export function restart(form: RestartForm): void {
  if (form === 'start') {
    // The start address: the shell page itself, with an empty page history.
    window.location.replace(window.location.pathname + window.location.search);
  } else {
    window.location.reload();
  }
}
