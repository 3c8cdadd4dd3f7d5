/** The part of a fetch answer the HTTP layer reads. */
export interface TransportResponse {
  status: number;
  headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** A fetch-shaped function: the platform's HTTP client. */
export type Transport = (
  url: string,
  init: { method: string; headers: Record<string, string>; body?: string | FormData },
) => Promise<TransportResponse>;
