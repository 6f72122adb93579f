// Writes a page object whose `results` come, as JSON texts, from an iterator of chunks of rows, as UTF-8
// in chunks of about CHUNK_CHARS characters: what the client receives is one JSON document, whatever
// the page's size. Each chunk is encoded here, once: a string written to the socket is measured for
// its chunk header and then encoded, two passes over it.

export const CHUNK_CHARS = 64 * 1024;

export function jsonPage(
  head: Record<string, unknown>,
  results: AsyncIterable<readonly string[]>,
): AsyncGenerator<Buffer> {
  return jsonWithList(`${JSON.stringify(head).slice(0, -1)},"results":[`, results, "]}");
}

/** `opening`, the JSON texts of a list's items separated by commas, then `closing`, in chunks. */
export async function* jsonWithList(
  opening: string,
  results: AsyncIterable<readonly string[]>,
  closing: string,
): AsyncGenerator<Buffer> {
  let chunk = opening;
  let first = true;
  for await (const rows of results) {
    for (const row of rows) {
      chunk += first ? row : `,${row}`;
      first = false;
      if (chunk.length >= CHUNK_CHARS) {
        yield Buffer.from(chunk);
        chunk = "";
      }
    }
  }
  yield Buffer.from(`${chunk}${closing}`);
}
