/** "http://127.0.0.1:8081" as a browser sends it in Origin: no trailing "/", in lower case. */
export function normalOrigin(origin: string): string {
  return origin.replace(/\/+$/, '').toLowerCase();
}
