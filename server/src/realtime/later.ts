/** A timer whose failure is logged instead of taking the process down with every other match. */
export function later(ms: number, what: string, run: () => void): NodeJS.Timeout {
  return setTimeout(() => {
    try {
      run();
    } catch (err) {
      console.error(`${what} failed`, err);
    }
  }, ms);
}
