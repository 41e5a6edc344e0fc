/**
 * Types for a loopback file server whose override hook runs before any disk read.
 */
export interface ServerOverride { status: number; body?: string; type?: string; headers?: Record<string, string> }
export interface StaticServer { port: number; url: string; close(): Promise<void> }
export function startServer(options?: {
  root?: string;
  port?: number;
  prefix?: string;
  /**
   * Gets the path after the prefix is cut: under "/game/", "/game/a.js" arrives as "/a.js".
   */
  override?: ((path: string) => ServerOverride | null | Promise<ServerOverride | null>) | null;
}): Promise<StaticServer>;
