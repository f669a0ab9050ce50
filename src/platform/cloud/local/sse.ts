/** Reads a server-sent-events body into events (comments such as pings are skipped). */

export interface ServerEvent {
  event: string;
  data: string;
}

export async function* readServerEvents(chunks: AsyncIterable<Uint8Array>): AsyncIterable<ServerEvent> {
  // One decoder serves the whole body, since it holds the bytes of a character cut by a chunk
  // border until the rest arrives.
  const decoder = new TextDecoder();
  let buffer = '';
  let event = '';
  let data: string[] = [];
  const lineOf = (line: string): ServerEvent | null => {
    if (line === '') {
      // A blank line ends the event: data lines "a" and "b" become "a\nb", and an unnamed event is
      // called 'message'. Without data nothing is yielded, and the name is still forgotten.
      const done = data.length > 0 ? { event: event || 'message', data: data.join('\n') } : null;
      event = '';
      data = [];
      return done;
    }
    if (line.startsWith(':')) return null;
    const colon = line.indexOf(':');
    const field = colon < 0 ? line : line.slice(0, colon);
    let value = colon < 0 ? '' : line.slice(colon + 1);
    // Just one space is dropped: "data:  x" gives " x".
    if (value.startsWith(' ')) value = value.slice(1);
    if (field === 'event') event = value;
    else if (field === 'data') data.push(value);
    return null;
  };
  for await (const chunk of chunks) {
    buffer += decoder.decode(chunk, { stream: true });
    let end: number;
    while ((end = buffer.search(/\r\n|\r|\n/)) >= 0) {
      const line = buffer.slice(0, end);
      buffer = buffer.slice(end + (buffer.startsWith('\r\n', end) ? 2 : 1));
      const done = lineOf(line);
      if (done) yield done;
    }
  }
}
