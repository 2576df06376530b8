export type LogSink = (line: string) => void;

const sinks = new Set<LogSink>();

/** Diagnostic output; lines carry fixed prefixes so they can be grepped on a device. */
export function debugLog(line: string): void {
  // Tests read the log through a sink; the console would only bury their output.
  if (import.meta.env?.MODE !== 'test') console.debug(line);
  for (const sink of sinks) sink(line);
}

/** Lets a test or the host simulator read the log; returns the remover. */
export function addLogSink(sink: LogSink): () => void {
  sinks.add(sink);
  return () => sinks.delete(sink);
}
