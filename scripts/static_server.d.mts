// Types of static_server.mjs for the TypeScript code that uses it (its test).
export interface StaticServer {
  url: string;
  servedSize(urlPath: string, encoding?: 'br' | 'gzip' | 'identity'): number | undefined;
  close(): Promise<void>;
}

export function startStaticServer(options: {
  port: number;
  host?: string;
  mounts: { prefix: string; dir: string }[];
}): Promise<StaticServer>;
