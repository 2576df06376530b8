export type LogSink = (line: string) => void;
/** A line, or what makes it when someone reads the log: a whole answer is costly to turn into text. */
export type LogLine = string | (() => string);

const sinks = new Set<LogSink>();

const env = import.meta.env as Record<string, string | boolean | undefined> | undefined;
// Development builds print; a release build prints only when built with VITE_DEBUG_LOG=true.
// Tests read the log through a sink, the console would only bury their output.
const toConsole = env?.MODE !== 'test' && (env?.DEV === true || env?.VITE_DEBUG_LOG === 'true');

/** Diagnostic output; lines carry fixed prefixes so they can be grepped on a device. */
export function debugLog(line: LogLine): void {
  if (!toConsole && sinks.size === 0) return;
  const text = typeof line === 'function' ? line() : line;
  if (toConsole) console.debug(text);
  for (const sink of sinks) sink(text);
}

/** Lets a test or a diagnostics view read the log; returns the remover. */
export function addLogSink(sink: LogSink): () => void {
  sinks.add(sink);
  return () => sinks.delete(sink);
}
