/** Writes the outcome of a test page's work into #out, where the browser test waits for it. */
export function showOutcome(work: Promise<unknown>): void {
  const out = document.getElementById('out') as HTMLElement;
  work.then(
    (r) => {
      out.textContent = JSON.stringify(r);
      out.dataset.done = 'ok';
    },
    (e: unknown) => {
      out.textContent = String(e);
      out.dataset.done = 'error';
    },
  );
}
