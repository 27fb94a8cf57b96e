/**
 * Lines gathered during one turn of the event loop and handed to `sink` as one text: a write to
 * a pipe is synchronous on Linux, so one per answer would hold up every other request.
 * `flush` writes what is pending at once (at exit, before the start banner).
 */
export function batchedWriter(sink: (text: string) => unknown) {
  let pending: string[] = [];
  let scheduled = false;
  const flush = () => {
    scheduled = false;
    if (pending.length === 0) return;
    const text = pending.join('');
    pending = [];
    sink(text);
  };
  const write = (line: string) => {
    pending.push(line);
    if (!scheduled) {
      scheduled = true;
      setImmediate(flush);
    }
  };
  return { write, flush };
}
