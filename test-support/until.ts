/**
 * Waits until `condition` holds, looking again every few milliseconds. The limit is wall time,
 * not a count of looks: on a busy machine each pause runs long, and a counted loop would wait
 * far past its stated limit. The error names `what` so a failure says which wait ran out.
 */
export async function until(
  condition: () => boolean | Promise<boolean>,
  what: string,
  ms = 10_000,
  everyMs = 10,
): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`timed out after ${ms} ms waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
}
