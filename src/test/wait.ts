/**
 * How long a wait for a view or a reply lasts unless a test says otherwise (setup_node.ts,
 * setup_dom.ts): a flow of round trips to the stand-in takes seconds on a loaded machine. The
 * time is never the point of such a wait; speed lives in the benchmark.
 */
export const WAIT_MS = 10_000;
