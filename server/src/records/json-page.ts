// Writes a page object whose `results` come from an iterator, as JSON text in chunks of about
// CHUNK_CHARS: what the client receives is one JSON document, whatever the page's size.

export const CHUNK_CHARS = 64 * 1024;

export async function* jsonPage(
  head: Record<string, unknown>,
  results: AsyncIterable<unknown>,
): AsyncGenerator<string> {
  let chunk = `${JSON.stringify(head).slice(0, -1)},"results":[`;
  let first = true;
  for await (const row of results) {
    const text = JSON.stringify(row);
    chunk += first ? text : `,${text}`;
    first = false;
    if (chunk.length >= CHUNK_CHARS) {
      yield chunk;
      chunk = "";
    }
  }
  yield `${chunk}]}`;
}
