/** Where a browser on this machine reaches the server, given what it listens on. */
export function serverAddress(host: string, port: number): string {
  const local = host === "0.0.0.0" || host === "::" || host === "127.0.0.1" || host === "::1";
  const name = local ? "localhost" : host.includes(":") ? `[${host}]` : host;
  return `http://${name}:${port}`;
}
